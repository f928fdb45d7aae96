/*
 * Checks how the shareable part of the preferences travels between a user's devices through one
 * row on a fake backend. The pure rules come first: which side wins, what counts as a shared
 * change, and how a remote record is merged. The rest starts whole devices with account and sync
 * running, changes preferences, and looks at the backend's calls, its row and the device's
 * key-value store. In these tests a pull follows a sign-in or a return to the active state, and a
 * push follows two seconds after the last change. Most of them use a fake clock, so the wait and
 * the stored times can be checked exactly.
 */
import { defaultPreferences, type Preferences } from '../domain/theme/preferences';
import { ADULT, SESSION_KEY } from '../test/accountPhone';
import type { FakeUser, Row } from '../test/backend';
import { backendTestBed, waitFor, type DeviceOptions } from '../test/backend/devices';
import { merged, settingsAction, sharedChanged, shareable } from './settingsSync';

const bed = backendTestBed();

/**
 * The modules are required inside the function, so they load when the bed calls it for a device,
 * not with this file. The two-device test needs this, as phone and tablet must each hold their own
 * preferences. `typeof import` gives back the types without loading anything.
 */
const load = () => ({
  account: require('./account') as typeof import('./account'),
  sync: require('./settingsSync') as typeof import('./settingsSync'),
  preferences: require('../domain/theme/preferences') as typeof import('../domain/theme/preferences'),
});

type Phone = ReturnType<typeof startedPhone>;

/** A device with the account and settings sync started as the app starts them. */
function startedPhone(name: string, user: FakeUser | null, options: DeviceOptions = {}) {
  // The session is made on the backend first, so the stored one is known there.
  const secure: Record<string, string> = user ? { [SESSION_KEY]: JSON.stringify(bed.backend.signIn(user)) } : {};
  // `kv` comes after the spread because the options' own `kv` would otherwise replace the whole
  // store and lose the ADULT entries. Inside it, a test's entries win over ADULT.
  const phone = bed.device(load, { name, secure, ...options, kv: { ...ADULT, ...options.kv } });
  // Both stop functions are handed to the bed, so a test using this helper does not have to stop
  // anything itself.
  bed.stopAfter(phone.modules.account.startAccount());
  bed.stopAfter(phone.modules.sync.startSettingsSync());
  return phone;
}

/**
 * Returns the store's own record, not a copy, so a test can compare by identity to show that
 * nothing was replaced.
 */
const prefs = (phone: Phone) => phone.modules.preferences.usePreferencesStore.get().preferences;
const change = (phone: Phone, edit: (p: Preferences) => Preferences) => phone.modules.preferences.updatePreferences(edit);
const dark = (p: Preferences): Preferences => ({ ...p, appearance: { ...p.appearance, scheme: 'dark' } });
/**
 * Writes to the settings row arrive as POST and reads as GET under the same key, so the method
 * tells pushes from pulls.
 */
const upserts = () => bed.backend.callsTo((c) => c.key === 'rest:person_settings' && c.method === 'POST');
const reads = () => bed.backend.callsTo((c) => c.key === 'rest:person_settings' && c.method === 'GET');
const row = (user: FakeUser) => bed.backend.table('person_settings').find((r) => r.user_id === user.id);
/**
 * Waits only for calls already made. A push still waiting for its two seconds is not seen here, so
 * tests advance the clock first.
 */
const settledCalls = () => waitFor(() => bed.backend.calls.every((c) => c.outcome !== 'pending'), 'the calls');
const signedIn = (phone: Phone) => waitFor(() => phone.modules.account.useAccount.get().phase === 'signedIn', 'the sign-in');

/**
 * `settings` is unknown on purpose: one test seeds a plain string in place of a record.
 */
function seedRow(user: FakeUser, settings: unknown, at: string): void {
  bed.backend.seed('person_settings', { user_id: user.id, settings, updated_at: at } as Row);
}

describe('the rules', () => {
  // The local side is pushed only when it is later than both the remote and the synced time. The
  // remote is applied when it is later than the synced time and the local side is not later still,
  // so the tie 3, 3, 1 goes to the remote. With 2, 1, 2 the local change is already synced and
  // nothing happens.
  test.each<[number, number, number, string]>([
    [3, 2, 1, 'push'],
    [3, 1, 2, 'push'],
    [2, 3, 1, 'apply'],
    [3, 3, 1, 'apply'],
    [2, 2, 2, 'none'],
    [1, 2, 2, 'none'],
    [0, 0, 0, 'none'],
    [2, 1, 2, 'none'],
  ])('local %i, remote %i, synced %i: %s', (local, remote, synced, action) => {
    expect(settingsAction(local, remote, synced)).toBe(action);
  });

  // The comparison is by content: a JSON copy made of new objects is no change, while one nested
  // field is.
  test.each<[string, (p: Preferences) => Preferences, boolean]>([
    ['the lock', (p) => ({ ...p, lock: { on: true, after: 1 } }), false],
    ['the reminders', (p) => ({ ...p, reminders: { ...p.reminders, evening: true } }), false],
    ['the privacy choices', (p) => ({ ...p, privacy: { ...p.privacy, analytics: true } }), false],
    ['nothing, in new records of the same content', (p) => JSON.parse(JSON.stringify(p)) as Preferences, false],
    ['a nested appearance field', dark, true],
    ['the tab order', (p) => ({ ...p, tabs: { ...p.tabs, order: ['calendar', 'index', 'class'] } }), true],
    ['a flag', (p) => ({ ...p, weekends: true }), true],
  ])('changing %s is a shared change: %p', (_, edit, shared) => {
    expect(sharedChanged(edit(defaultPreferences), defaultPreferences)).toBe(shared);
  });

  test('a merge lays the remote keys over, reads them again, and keeps every device-only key', () => {
    // The device-only values all differ from those in the remote record, so a key taken from the
    // wrong side shows up.
    const local: Preferences = { ...defaultPreferences, lock: { on: true, after: 15 }, reminders: { evening: true, time: '20:30', settled: true }, privacy: { crashReports: true, analytics: true } };
    const remote = {
      appearance: { scheme: 'dark', trueBlack: true, theme: { kind: 'preset', name: 'ember' }, animated: false },
      motion: 'wobbly',
      lock: { on: false, after: 0 },
      reminders: { evening: false },
      privacy: { crashReports: false },
      version: 3,
      weekends: true,
      unknown: 'dropped',
    };
    const result = merged(local, remote);
    expect(result.appearance).toEqual(remote.appearance);
    expect(result.weekends).toBe(true);
    // The remote `wobbly` does not survive, since merged values are checked again rather than
    // copied as they come.
    expect(result.motion).toBe('normal');
    expect(result).not.toHaveProperty('unknown');
    // The remote record carries these four keys as well, and the local ones still win.
    for (const key of ['lock', 'reminders', 'privacy', 'version'] as const) expect(result[key]).toEqual(local[key]);
    expect(merged(local, 'not a record')).toEqual(local);
    // An array is an object to JavaScript, so it needs its own case beside the string.
    expect(merged(local, [1, 2])).toEqual(local);
    // This is the full list of what leaves the device. A preference added to the shared set fails
    // here until it is listed.
    expect(Object.keys(shareable(local)).sort()).toEqual(['accessibility', 'appearance', 'dateFormat', 'haptics', 'mascot', 'motion', 'sounds', 'subjectNames', 'tabs', 'weekends']);
  });
});

describe('two devices of one user', () => {
  test('a change on one reaches the other at its next pull, which keeps its own lock, reminders, privacy and version', async () => {
    // The clock is fixed so that the time written to the row can be worked out beforehand.
    jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    const user = bed.backend.addUser();
    const phone = startedPhone('phone', user);
    // The tablet starts with its own lock, reminders, privacy and version, so the pull has
    // something to preserve.
    const tablet = startedPhone('tablet', user, {
      kv: { preferences: JSON.stringify({ ...defaultPreferences, version: 5, lock: { on: true, after: 1 }, reminders: { evening: true, time: '21:00', settled: false }, privacy: { crashReports: true, analytics: false } }) },
    });
    await signedIn(phone);
    await signedIn(tablet);
    await settledCalls();
    // the first device to pull makes the row; the other then finds it current
    const made = upserts().length;
    // Only a lower bound is checked; the counts further down are relative to `made`.
    expect(made).toBeGreaterThanOrEqual(1);

    change(phone, dark);
    await jest.advanceTimersByTimeAsync(1500);
    // The second change, 1.5 seconds after the first, starts the wait again. If it did not, the
    // push would go out half a second later and the check at 1999 milliseconds would already find
    // it.
    change(phone, (p) => ({ ...p, weekends: true }));
    // The row carries the moment of the push, two seconds after the last change, not the moment of
    // the change.
    const pushAt = new Date(Date.now() + 2000).toISOString();
    await jest.advanceTimersByTimeAsync(1999);
    expect(upserts()).toHaveLength(made);
    await jest.advanceTimersByTimeAsync(1);
    await settledCalls();
    expect(upserts()).toHaveLength(made + 1);
    expect(row(user)).toMatchObject({ settings: { appearance: { scheme: 'dark' }, weekends: true }, updated_at: pushAt });
    expect(row(user)!.settings).not.toHaveProperty('lock');
    // The device remembers the row's own time, so its next pull sees nothing newer.
    expect(phone.kv.getString(`settings.syncedAt.${user.id}`)).toBe(pushAt);

    const tabletBefore = prefs(tablet);
    // Coming to the foreground is what makes the tablet pull.
    tablet.setAppState('active');
    await waitFor(() => prefs(tablet).appearance.scheme === 'dark', 'the change on the tablet');
    expect(prefs(tablet)).toMatchObject({ weekends: true, lock: tabletBefore.lock, reminders: tabletBefore.reminders, privacy: tabletBefore.privacy, version: 5 });
    expect(tablet.kv.getString(`settings.syncedAt.${user.id}`)).toBe(pushAt);
    // applying is no local change: nothing stamped, nothing pushed back
    expect(tablet.kv.getString('settings.changedAt')).toBeUndefined();
    // Well past the two-second wait, so a push wrongly set off by applying would have gone out by
    // now.
    await jest.advanceTimersByTimeAsync(5000);
    expect(upserts()).toHaveLength(made + 1);

    // after its own push, the phone's next pull finds nothing to do
    const before = prefs(phone);
    phone.setAppState('active');
    await settledCalls();
    expect(reads().length).toBeGreaterThan(2);
    // Identity, not equality: the pull did not even put an equal record in place.
    expect(prefs(phone)).toBe(before);
    expect(upserts()).toHaveLength(made + 1);
  });
});

describe('one device', () => {
  test('a device-only change, or an update that changes nothing, neither stamps nor pushes', async () => {
    jest.useFakeTimers();
    const user = bed.backend.addUser();
    const phone = startedPhone('phone', user);
    await signedIn(phone);
    await settledCalls();
    const made = upserts().length;
    // Touches three device-only keys at once; the next line makes a new record with the same
    // content.
    change(phone, (p) => ({ ...p, lock: { on: true, after: 0 }, reminders: { ...p.reminders, settled: true }, privacy: { ...p.privacy, analytics: true } }));
    change(phone, (p) => ({ ...p }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(phone.kv.getString('settings.changedAt')).toBeUndefined();
    expect(upserts()).toHaveLength(made);
  });

  // The change is stamped on 2 March at 08:00. A row from 1 March is older, so the change is
  // pushed; a row from 3 March is newer, so it is applied over the change.
  test.each<[string, string, string]>([
    ['later than the row and the synced time, is pushed', '2026-03-01T00:00:00Z', 'push'],
    ['older than the row, is lost to it', '2026-03-03T00:00:00Z', 'apply'],
  ])('a change made while signed out, %s at the next sign-in', async (_, rowAt, expected) => {
    jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    const user = bed.backend.addUser({ email: 'me@example.test' });
    // `calm` marks the row's content, so the end result shows which side won.
    seedRow(user, { ...shareable(defaultPreferences), motion: 'calm' }, rowAt);
    const phone = startedPhone('phone', null);
    await waitFor(() => phone.modules.account.useAccount.get().phase === 'signedOut', 'the start');
    change(phone, dark);
    // The stamp is made while signed out and without a push; it is what lets the change compete
    // with the row later.
    expect(phone.kv.getString('settings.changedAt')).toBe(new Date().toISOString());
    await jest.advanceTimersByTimeAsync(5000);
    expect(upserts()).toEqual([]);

    await phone.modules.account.signInWithEmail('me@example.test', 'correct horse 1');
    await signedIn(phone);
    await settledCalls();
    if (expected === 'push') {
      // `motion` is back to normal because the push writes all the shareable preferences, not just
      // the changed field.
      expect(row(user)).toMatchObject({ settings: { appearance: { scheme: 'dark' }, motion: 'normal' } });
      expect(prefs(phone).appearance.scheme).toBe('dark');
    } else {
      expect(upserts()).toEqual([]);
      // The dark scheme chosen while signed out is gone: the row's appearance replaces it.
      expect(prefs(phone)).toMatchObject({ appearance: { scheme: 'system' }, motion: 'calm' });
      expect(phone.kv.getString(`settings.syncedAt.${user.id}`)).toBe(rowAt);
    }
  });

  // `settings.changedAt` has no user in its key, while the synced time is kept per user. The
  // second user has no synced time here and a row older than the change, so the change counts as
  // new for that row too.
  test('the change time belongs to the device: another user\'s sign-in pushes a later change to that user\'s row', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    const first = bed.backend.addUser({ email: 'first@example.test' });
    const second = bed.backend.addUser({ email: 'second@example.test' });
    seedRow(second, shareable(defaultPreferences), '2026-03-01T00:00:00Z');
    const phone = startedPhone('phone', first);
    await signedIn(phone);
    change(phone, dark);
    // Lets the change reach the first user's row before signing out, so it is no longer pending
    // when the second user arrives.
    await jest.advanceTimersByTimeAsync(2000);
    await settledCalls();
    await phone.modules.account.signOut();
    await phone.modules.account.signInWithEmail('second@example.test', 'correct horse 1');
    await signedIn(phone);
    await settledCalls();
    expect(row(second)).toMatchObject({ settings: { appearance: { scheme: 'dark' } } });
  });

  test('a row whose settings are no record applies nothing but still records its time', async () => {
    const user = bed.backend.addUser();
    seedRow(user, 'garbled', '2026-03-03T00:00:00Z');
    const phone = startedPhone('phone', user, { kv: { preferences: JSON.stringify(dark(defaultPreferences)) } });
    await signedIn(phone);
    // Recording the time although nothing was applied means the same row is not taken as newer at
    // each later pull.
    await waitFor(() => phone.kv.getString(`settings.syncedAt.${user.id}`) === '2026-03-03T00:00:00Z', 'the synced time');
    expect(prefs(phone).appearance.scheme).toBe('dark');
  });

  test('a failed write while applying clears the mark and records no synced time, so later changes still push', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    const user = bed.backend.addUser();
    seedRow(user, { ...shareable(defaultPreferences), weekends: true }, '2026-03-02T07:00:00Z');
    const phone = startedPhone('phone', user);
    // Keeps the real write so that the other keys still go through. The missing synced time below
    // therefore comes from the failed apply, not from a store that refuses everything.
    const write = phone.kv.set;
    let refuse = true;
    phone.kv.set = (key, value) => {
      if (refuse && key === 'preferences') throw new Error('disk full');
      write(key, value);
    };
    await signedIn(phone);
    // The replacement is in place before the sign-in completes, so the first pull already meets
    // the failure.
    await waitFor(() => phone.messages('warn').includes('settings pull failed'), 'the failed apply');
    expect(phone.kv.getString(`settings.syncedAt.${user.id}`)).toBeUndefined();
    // The value in memory stays as it was too, not just the stored one.
    expect(prefs(phone).weekends).toBe(false);

    refuse = false;
    // Goes out only if the failed apply left nothing behind that makes a local change look like an
    // applied one. Its stamp, 08:00 or later, also beats the row's 07:00.
    change(phone, dark);
    await jest.advanceTimersByTimeAsync(2000);
    await settledCalls();
    expect(row(user)).toMatchObject({ settings: { appearance: { scheme: 'dark' } } });
    expect(phone.kv.getString(`settings.syncedAt.${user.id}`)).toBe(row(user)!.updated_at);
  });

  test.each<[string, string, string]>([
    ['a failed read', 'GET', 'could not read the settings'],
    ['a failed upsert', 'POST', 'could not keep the settings'],
  ])('%s is logged and changes nothing', async (_, method, warning) => {
    jest.useFakeTimers();
    const user = bed.backend.addUser();
    // Only the chosen method fails, so a failed upsert is tested with reads that work.
    bed.backend.fail((c) => c.key === 'rest:person_settings' && c.method === method, 400, '42P01', 'relation is missing');
    const phone = startedPhone('phone', user);
    await signedIn(phone);
    // A pull happens at sign-in anyway, but a push needs a shared change and the two-second wait.
    if (method === 'POST') {
      change(phone, dark);
      await jest.advanceTimersByTimeAsync(2000);
    }
    await waitFor(() => phone.messages('warn').includes(warning), warning);
    // Without a completed read or write there is no time to record, so a later pull still compares
    // with the row afresh.
    expect(phone.kv.getString(`settings.syncedAt.${user.id}`)).toBeUndefined();
  });

  test('stopping drops a pending push and stops following', async () => {
    jest.useFakeTimers();
    const user = bed.backend.addUser();
    // Built by hand, not with `startedPhone`, because the test needs the sync's stop function
    // itself.
    const phone = bed.device(load, { secure: { [SESSION_KEY]: JSON.stringify(bed.backend.signIn(user)) }, kv: { ...ADULT } });
    bed.stopAfter(phone.modules.account.startAccount());
    const stop = phone.modules.sync.startSettingsSync();
    await signedIn(phone);
    await settledCalls();
    const made = upserts().length;
    const pulls = reads().length;
    change(phone, dark);
    // Stops within the two seconds, while the push is still waiting. The clock then runs past the
    // wait and the app becomes active, which would otherwise give one push and one pull.
    stop();
    await jest.advanceTimersByTimeAsync(5000);
    phone.setAppState('active');
    await settledCalls();
    expect(upserts()).toHaveLength(made);
    expect(reads()).toHaveLength(pulls);
  });
});
