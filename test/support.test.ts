import { keyValueStore } from '../domain/kv';
import { settableClock } from './clock';
import { installMemoryKv } from './memoryKv';

test('the memory key-value store becomes the device store and keeps text values', () => {
  const kv = installMemoryKv({ a: '1' });
  expect(keyValueStore()).toBe(kv);
  kv.set('b', 'two');
  kv.remove('a');
  expect(kv.getString('a')).toBeUndefined();
  expect(keyValueStore().getString('b')).toBe('two');
  expect(kv.dump()).toEqual({ b: 'two' });
});

test('the settable clock moves only when told, also backwards', () => {
  const clock = settableClock('2026-03-01T23:59:00');
  expect(clock.today()).toBe('2026-03-01');
  clock.advance(60_000);
  expect(clock.today()).toBe('2026-03-02');
  clock.set(0);
  expect(clock.now()).toBe(0);
});
