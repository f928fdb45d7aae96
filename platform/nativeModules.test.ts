import { logsDuring } from '../test/logs';
import { nativeModulesOf, optionalModule, optionalNativeView, setNativeModules } from './nativeModules';

afterEach(() => setNativeModules(null));

test.each<[string, Record<string, object | null | Error>, object | null, string[]]>([
  ['absent on this platform', {}, null, []],
  ['made absent', { GoogleId: null }, null, []],
  ['made present', { GoogleId: { signIn: jest.fn() } }, expect.objectContaining({ signIn: expect.any(Function) }), []],
  ['failing to load', { GoogleId: new Error('module init failed') }, null, ['native module lookup failed']],
])('a module %s', (_, modules, answer, warnings) => {
  setNativeModules(nativeModulesOf(modules));
  const [found, logs] = logsDuring(() => optionalModule('GoogleId'));
  expect(found).toEqual(answer);
  expect(logs.filter((r) => r.level === 'warn').map((r) => r.message)).toEqual(warnings);
  if (warnings.length) expect(logs[0]!.data).toMatchObject({ module: 'GoogleId', message: 'module init failed' });
});

test('a view of a module whose lookup fails is none', () => {
  setNativeModules(nativeModulesOf({ LiquidGlass: new Error('broken') }));
  expect(logsDuring(() => optionalNativeView('LiquidGlass'))[0]).toBeNull();
});

test('the platform\'s lookup answers none for a module this build does not carry', () => {
  expect(optionalModule('GoogleId')).toBeNull();
});
