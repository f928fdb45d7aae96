/*
 * Runs the feature switches on simulated phones against a fake backend, from the parsing of one
 * answer to the reads over an app's life. Each phone gets its own copy of the modules and its own
 * key-value entries, and its account is running before a test calls startSwitches. A test arranges
 * the backend's answer or a fault, waits until the call is answered or a warning appears, and
 * compares the store with the entry kept on the device. A restart is a second phone that begins
 * with the first one's entries.
 */
import { ADULT } from '../test/accountPhone';
import { setSwitchValues } from '../test/backend';
import { backendTestBed, waitFor, type DeviceOptions } from '../test/backend/devices';
import { DEFAULT_SWITCHES, readSwitches } from './switches';

const bed = backendTestBed();

const load = () => ({
  account: require('./account') as typeof import('./account'),
  switches: require('./switches') as typeof import('./switches'),
});

function phone(options: DeviceOptions = {}) {
  const device = bed.device(load, { ...options, kv: { ...ADULT, ...options.kv } });
  bed.stopAfter(device.modules.account.startAccount());
  return device;
}

const switchCalls = () => bed.backend.callsTo('rpc:app_switches');
/**
 * Counts every call no longer pending, a failed one too, so `n` is a running total since the log
 * was last cleared and not the number of new reads.
 */
const answered = (n: number) => waitFor(() => switchCalls().filter((c) => c.outcome !== 'pending').length >= n, `${n} switch reads`);

// The fallback is the opposite of the defaults for exercises and push, so a value taken from the
// defaults would show. In the second row 'no' and 1 are no booleans, so true and false stay, while
// push takes the given false. An array passes as an object but has none of the named fields.
test.each<[unknown, object]>([
  [{ lighter_day: false }, { lighter_day: false, exercises: false, push: true }],
  [{ lighter_day: 'no', exercises: 1, push: false }, { lighter_day: true, exercises: false, push: false }],
  [null, { lighter_day: true, exercises: false, push: true }],
  ['on', { lighter_day: true, exercises: false, push: true }],
  [[false, false], { lighter_day: true, exercises: false, push: true }],
])('reading %p over others', (value, read) => {
  expect(readSwitches(value, { lighter_day: true, exercises: false, push: true })).toEqual(read);
});

test('{"lighter_day": false} turns only that switch off, and survives a restart without network', async () => {
  setSwitchValues(bed.backend, { lighter_day: false });
  // The stored entry differs from the defaults in exercises and push, so the check before
  // startSwitches proves that the store begins with the entry.
  const first = phone({ kv: { 'switches.last': JSON.stringify({ lighter_day: true, exercises: false, push: true }) } });
  expect(first.modules.switches.useSwitches.get()).toEqual({ lighter_day: true, exercises: false, push: true });
  bed.stopAfter(first.modules.switches.startSwitches());
  await waitFor(() => !first.modules.switches.useSwitches.get().lighter_day, 'the answer');
  expect(first.modules.switches.useSwitches.get()).toEqual({ lighter_day: false, exercises: false, push: true });
  expect(JSON.parse(first.kv.getString('switches.last')!)).toEqual({ lighter_day: false, exercises: false, push: true });

  bed.backend.loseNetwork('rpc:app_switches');
  const restarted = phone({ kv: first.kv.dump() });
  bed.stopAfter(restarted.modules.switches.startSwitches());
  expect(restarted.modules.switches.useSwitches.get()).toEqual({ lighter_day: false, exercises: false, push: true });
  await waitFor(() => restarted.messages('warn').includes('could not read the switches'), 'the failed read');
  expect(restarted.modules.switches.useSwitches.get()).toEqual({ lighter_day: false, exercises: false, push: true });
});

test('an answer that is no record changes nothing and is still written back', async () => {
  setSwitchValues(bed.backend, 'everything on');
  // The text can be compared exactly because the fields stand here in the order of the defaults,
  // which readSwitches keeps when it copies its fallback.
  const kept = JSON.stringify({ lighter_day: false, exercises: true, push: true });
  const device = phone({ kv: { 'switches.last': kept } });
  bed.stopAfter(device.modules.switches.startSwitches());
  await answered(1);
  expect(device.modules.switches.useSwitches.get()).toEqual(JSON.parse(kept));
  expect(device.kv.getString('switches.last')).toBe(kept);
});

test.each<[string, Record<string, string>, string[]]>([
  ['no entry', {}, []],
  ['an unreadable entry', { 'switches.last': '{"lighter_day": fal' }, ['stored switches unreadable']],
])('a first start with %s begins with the defaults', (_, kv, warnings) => {
  bed.backend.loseNetwork('*');
  const device = phone({ kv, config: { anonKey: '' } });
  // the defaults as written, so a change to the constant itself is noticed
  expect(device.modules.switches.useSwitches.get()).toEqual({ lighter_day: true, exercises: true, push: false });
  // Other modules log on this phone too, so only the records of the switches' own scope are
  // compared.
  expect(device.logs().filter((r) => r.scope === 'switches').map((r) => r.message)).toEqual(warnings);
});

test('reads at start without a user, at sign-in and when the app is active again; nothing without a backend', async () => {
  const user = bed.backend.addUser({ email: 'me@example.test' });
  const device = phone();
  const stop = device.modules.switches.startSwitches();
  await answered(1);
  expect(switchCalls()[0]!.userId).toBeNull();
  await device.modules.account.signInWithEmail('me@example.test', 'correct horse 1');
  await waitFor(() => device.modules.account.useAccount.get().phase === 'signedIn', 'the sign-in');
  await answered(2);
  expect(switchCalls()[1]!.userId).toBe(user.id);
  device.setAppState('background');
  device.setAppState('active');
  await answered(3);
  stop();
  device.setAppState('active');
  // A read started after the stop would show in the log by then, so the count of three is checked
  // after a short real wait.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(switchCalls()).toHaveLength(3);

  bed.backend.clearCalls();
  const local = phone({ config: { anonKey: '' } });
  bed.stopAfter(local.modules.switches.startSwitches());
  local.setAppState('active');
  expect(bed.backend.calls).toEqual([]);
});

test('a read that throws is logged and keeps the switches', async () => {
  const device = phone();
  // The throw happens inside an async function and so becomes a rejection. It ends in the catch of
  // `refresh`, with another message than an error the backend answers with, and before the store
  // is set.
  jest.spyOn(device.client!, 'rpc').mockImplementation(() => {
    throw new Error('client broke');
  });
  bed.stopAfter(device.modules.switches.startSwitches());
  await waitFor(() => device.messages('warn').includes('switches refresh failed'), 'the warning');
  expect(device.modules.switches.useSwitches.get()).toEqual(DEFAULT_SWITCHES);
});
