/*
 * Checks when the intro is due, how having seen it is remembered, and where leaving it leads. The
 * gate is loaded through a simulated app start over a key-value store, so a test can mark the
 * intro seen in one start and hand the stored values to the next. The exit rule takes all it needs
 * as arguments and is called directly.
 */
import { appStart } from '../../test/appStart';
import { introExit, type IntroEnd } from '../intro';

/**
 * The require sits inside a function so that it runs as part of each simulated start, not once
 * when the test file loads.
 */
const load = () => ({ intro: require('../intro') as typeof import('../intro') });

describe('the intro gate', () => {
  test.each([
    ['nothing stored', {}, false],
    ['"1" stored', { 'intro.seen': '1' }, true],
    ['anything else stored', { 'intro.seen': 'yes' }, false],
  ])('with %s the intro counts as seen: %s', (_name, kv, seen) => {
    const { intro } = appStart(load, { kv });
    expect(intro.introSeen()).toBe(seen);
    expect(intro.introDue('off')).toBe(!seen);
    expect(intro.introDue('signedOut')).toBe(!seen);
  });

  test.each(['local', 'signedIn', 'verifying', 'starting', 'age'] as const)('in the phase %s it is never due', (phase) => {
    const { intro } = appStart(load);
    expect(intro.introDue(phase)).toBe(false);
  });

  test('marked seen, it stays seen in this run and at the next start', () => {
    const first = appStart(load);
    first.intro.markIntroSeen();
    expect(first.intro.introSeen()).toBe(true);
    expect(first.kv.dump()['intro.seen']).toBe('1');
    // Only the dumped store passes from the first start to the second, so the answer must come
    // from the stored "1".
    const next = appStart(load, { kv: first.kv.dump() });
    expect(next.intro.introDue('off')).toBe(false);
  });

  test('a device store that cannot keep it still counts it seen for the run, with a warning', () => {
    const refusing = appStart(load, {
      // Reads still work and only writing throws, so the intro can count as seen only through
      // memory.
      wrap: (kv) => ({
        ...kv,
        set: () => {
          throw new Error('disk full');
        },
      }),
    });
    const quiet = jest.spyOn(console, 'warn').mockImplementation(() => {});
    refusing.intro.markIntroSeen();
    quiet.mockRestore();
    expect(refusing.intro.introDue('off')).toBe(false);
    expect(refusing.warnings('intro').map((r) => r.message)).toEqual(['intro seen not kept']);
  });

  test.each<[IntroEnd, string]>([
    [{ replayed: true, canGoBack: true, inApp: false }, 'back'],
    [{ replayed: true, canGoBack: false, inApp: true }, '/'],
    [{ replayed: true, canGoBack: false, inApp: false }, '/auth'],
    [{ replayed: false, canGoBack: true, inApp: true }, '/'],
    [{ replayed: false, canGoBack: true, inApp: false }, '/auth'],
  ])('the intro ends %p at %s', (end, exit) => {
    // Going back needs both a replay and somewhere to go back to. Otherwise inApp picks / or
    // /auth, and a first showing ignores canGoBack.
    expect(introExit(end)).toBe(exit);
  });
});
