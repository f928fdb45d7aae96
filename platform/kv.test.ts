import { keyValueStore } from '../domain/kv';
import { installDeviceKeyValueStore } from './kv';

test('the device store is installed once and keeps text values', () => {
  installDeviceKeyValueStore();
  const kv = keyValueStore();
  kv.set('preferences', '{"version":5}');
  expect(kv.getString('preferences')).toBe('{"version":5}');
  installDeviceKeyValueStore();
  expect(keyValueStore()).toBe(kv);
  kv.remove('preferences');
  expect(kv.getString('preferences')).toBeUndefined();
});
