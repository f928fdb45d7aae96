import { installMemoryKv } from '../test/memoryKv';
import { DEVICE_ID_KEY, deviceId, storedDeviceId } from './deviceId';

test('the identifier is made on first need, kept, and the same afterwards', () => {
  const kv = installMemoryKv();
  expect(storedDeviceId()).toBeNull();
  const made = deviceId();
  expect(made).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(kv.getString(DEVICE_ID_KEY)).toBe(made);
  expect(deviceId()).toBe(made);
  expect(storedDeviceId()).toBe(made);
});

test.each([
  ['kept', 'kept-id', 'kept-id'],
  ['empty text', '', null],
])('a stored identifier that is %s', (_, stored, expected) => {
  installMemoryKv({ [DEVICE_ID_KEY]: stored });
  expect(storedDeviceId()).toBe(expected);
  expect(deviceId()).toBe(expected ?? storedDeviceId());
});
