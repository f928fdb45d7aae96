// Reading the pushed announcements against the backend double: what is kept, how often it reads,
// and what a failure leaves.
import { announcementRow, withAnnouncements } from '../../../test/backend';
import { backendTestBed, type DeviceOptions } from '../../../test/backend/devices';

const bed = backendTestBed();
const load = () => ({ pushed: require('../pushed') as typeof import('../pushed') });
const phone = (options: DeviceOptions = {}) => bed.device(load, options);
const reads = () => bed.backend.callsTo('rest:announcements');

const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => announcementRow({ id: `n${i}`, created_at: new Date(Date.UTC(2026, 8, 1 + i)).toISOString() }));

beforeEach(() => {
  withAnnouncements(bed.backend);
  jest.useFakeTimers({ now: Date.parse('2026-09-10T08:00:00Z') });
});

test('a read keeps the five newest valid rows, newest first, in memory and on the device, sent with the anonymous key alone', async () => {
  bed.backend.seed('announcements', ...rows(6), { ...announcementRow({ id: 'bad' }), title: { en: 3 } });
  const device = phone();
  await device.modules.pushed.checkPushedAnnouncements();
  const { items, checkedAt } = device.modules.pushed.usePushed.get();
  // the invalid row, made now, is the newest of the five read and is dropped
  expect(items.map((a) => a.id)).toEqual(['n5', 'n4', 'n3', 'n2']);
  expect(JSON.parse(device.kv.getString('announcements.pushed')!)).toEqual(items);
  expect(checkedAt).toBe(Date.now());
  const [call] = reads();
  expect(call!.headers.apikey).toBe(bed.backend.anonKey);
  expect(call!.headers.authorization).toBe(`Bearer ${bed.backend.anonKey}`);
  expect(call!.headers['x-app-build']).toBeUndefined();
});

test('within five minutes of a read, even a failed one, no other read goes out; after them one does', async () => {
  bed.backend.fail('rest:announcements', 500, 'XX000', 'down', 1);
  const device = phone();
  await device.modules.pushed.checkPushedAnnouncements();
  expect(device.messages('warn')).toContain('could not read the announcements');
  await jest.advanceTimersByTimeAsync(299_999);
  await device.modules.pushed.checkPushedAnnouncements();
  expect(reads()).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  await device.modules.pushed.checkPushedAnnouncements();
  expect(reads()).toHaveLength(2);
  // the console clears the wait after a broadcast
  device.modules.pushed.clearPushedCheck();
  await device.modules.pushed.checkPushedAnnouncements();
  expect(reads()).toHaveLength(3);
});

describe('a read that fails keeps what the last good read kept', () => {
  const KEPT = JSON.stringify([{ id: 'old', scene: 's', title: { en: 'Old' }, body: { en: 'Kept' } }]);
  test.each([
    ['a status that is no success', () => bed.backend.fail('rest:announcements', 503, 'XX000', 'down'), 'announcements answered 503'],
    ['a lost network', () => bed.backend.loseNetwork('rest:announcements'), 'Network request failed'],
    ['a body that is not JSON', () => bed.backend.script('rest:announcements', { error: { status: 200, text: '<html>' } }), 'JSON'],
  ])('%s', async (_case, fault, reason) => {
    fault();
    const device = phone({ kv: { 'announcements.pushed': KEPT } });
    await device.modules.pushed.checkPushedAnnouncements();
    expect(device.modules.pushed.usePushed.get().items.map((a) => a.id)).toEqual(['old']);
    expect(device.kv.getString('announcements.pushed')).toBe(KEPT);
    const warning = device.logs().find((r) => r.message === 'could not read the announcements');
    expect(JSON.stringify(warning?.data)).toContain(reason);
  });
});

test('an answer that is not a list keeps nothing', async () => {
  bed.backend.script('rest:announcements', { error: { status: 200, body: { id: 'x' } } });
  const device = phone({ kv: { 'announcements.pushed': JSON.stringify([announcementRow()]) } });
  await device.modules.pushed.checkPushedAnnouncements();
  expect(device.modules.pushed.usePushed.get().items).toEqual([]);
  expect(device.kv.getString('announcements.pushed')).toBe('[]');
});

test('a build without a backend sends no request and keeps what it has', async () => {
  const device = phone({ config: { url: '', anonKey: '' } });
  await device.modules.pushed.checkPushedAnnouncements();
  expect(bed.backend.calls).toEqual([]);
  expect(device.modules.pushed.usePushed.get()).toEqual({ items: [], checkedAt: null });
});

test.each([
  ['text that does not parse', '[{', [], ['could not read the stored announcements']],
  ['an entry that is not a list', '{"id":"a"}', [], []],
  ['a list with an invalid row', JSON.stringify([{ id: 'a', scene: 's', title: {}, body: {} }, { id: 'b' }]), ['a'], []],
])('the stored list at load: %s', (_case, text, ids, warnings) => {
  const device = phone({ kv: { 'announcements.pushed': text } });
  expect(device.modules.pushed.usePushed.get().items.map((a) => a.id)).toEqual(ids);
  expect(device.messages('warn')).toEqual(warnings);
});
