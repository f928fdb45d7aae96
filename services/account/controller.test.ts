/*
 * Runs the account controller on simulated phones against a fake backend and checks the phases it
 * publishes, the requests it sends and what it leaves in storage. A test seeds a phone's stores,
 * starts the controller, waits for a phase and then reads state, calls and log messages. Most
 * waits poll, because the controller reads the stored session and follows auth events
 * asynchronously. The last group replaces the client's auth with scripted answers, to raise events
 * and failures on demand.
 */
import type { NewUser, SignInOptions } from '../../test/backend';
import { backendTestBed, waitFor, type Device } from '../../test/backend/devices';
import { scriptAuth, type ScriptedSession } from '../../test/backend/scriptedAuth';
import type { AccountPhase } from './phase';

const bed = backendTestBed();
const KEY = 'sb-127-auth-token';
const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };

/**
 * The modules are required inside a function that the bed receives, so importing this test file
 * does not load them. The casts give the untyped require results the modules' real types.
 */
const load = () => ({
  account: require('.') as typeof import('.'),
  state: require('./state') as typeof import('./state'),
});
type Phone = Device<ReturnType<typeof load>>;

/** Starts the controller and records every phase it publishes. */
function start(phone: Phone): AccountPhase[] {
  const { useAccount, startAccount } = phone.modules.account;
  // The current phase goes in by hand because the subscription reports later changes only; this is
  // where the leading "starting" in the expected lists comes from.
  const phases: AccountPhase[] = [useAccount.get().phase];
  // State changes that leave the phase alone add nothing, so repeated publishes in one phase count
  // once. Subscribing comes before startAccount so that no early change is missed.
  useAccount.subscribe((state, previous) => state.phase !== previous.phase && phases.push(state.phase));
  bed.stopAfter(startAccount());
  return phases;
}

/**
 * The session goes into the secure store as JSON under the client's storage key, so the controller
 * finds it through getSession as after a restart. A given kv replaces ADULT instead of merging
 * with it; a test that wants both has to spread ADULT itself.
 */
function signedInPhone(wanted: NewUser = {}, kv: Record<string, string> = ADULT, signIn: SignInOptions = {}) {
  const user = bed.backend.addUser(wanted);
  const session = bed.backend.signIn(user, signIn);
  const phone = bed.device(load, { secure: { [KEY]: JSON.stringify(session) }, kv });
  return { user, session, phone };
}

const phaseOf = (phone: Phone) => phone.modules.account.useAccount.get().phase;

describe('starting', () => {
  // The third row holds both a local choice and a pending address and expects "verifying": the
  // pending address outranks the choice.
  test.each<[string, Record<string, string>, AccountPhase]>([
    ['no stored session', {}, 'signedOut'],
    ['a choice to go on without an account', { 'account.choseLocal': '1' }, 'local'],
    ['a pending address, even after that choice', { 'account.choseLocal': '1', 'account.pendingEmail': 'new@example.test' }, 'verifying'],
  ])('with %s the phase goes from "starting" to the right one, without a request', async (_, kv, phase) => {
    const phone = bed.device(load, { kv });
    const phases = start(phone);
    await waitFor(() => phaseOf(phone) !== 'starting');
    // The exact list also rules out a passing phase, such as a short "signedOut" before "local".
    expect(phases).toEqual(['starting', phase]);
    // With no session, adopt still runs its assurance, consent and deletion steps; none of them
    // may reach the backend.
    expect(bed.backend.calls).toEqual([]);
  });

  test('an adult\'s session signs in; the backend sees the consent read with the build and the user\'s token', async () => {
    const { user, session, phone } = signedInPhone({ email: 'adult@example.test' });
    const phases = start(phone);
    await waitFor(() => phaseOf(phone) === 'signedIn');
    // adopt reads the consent before it publishes, so an adult goes straight to "signedIn" without
    // showing "consent" on the way.
    expect(phases).toEqual(['starting', 'signedIn']);
    const { account } = phone.modules;
    expect(account.useAccount.get()).toMatchObject({
      age: 'adult',
      consent: { state: 'notNeeded', sentTo: null },
      user: { id: user.id, email: 'adult@example.test', providers: ['email'], usesPassword: true, secondFactor: false },
      deletion: null,
      notice: null,
    });
    expect(account.signedInClient()).toEqual({ client: phone.client, userId: user.id });
    const [read] = bed.backend.callsTo('rest:parental_consents');
    expect(read).toMatchObject({ token: session.access_token, userId: user.id });
    expect(read!.headers['x-app-build']).toBe('0.1.0');
    // adopt publishes first and reads the deletion state last, so this request may still be
    // missing when the phase is already "signedIn".
    await waitFor(() => bed.backend.callsTo('rest:account_deletions').length > 0, 'the deletion read');
  });

  test('adopting an account\'s session clears a pending address and an old notice', async () => {
    const { phone } = signedInPhone({}, { ...ADULT, 'account.pendingEmail': 'old@example.test', 'account.notice': 'sessionEnded' });
    // Both values are in the state before the controller starts, which shows that they come from
    // storage and that adopting the session is what removes them.
    expect(phone.modules.account.useAccount.get()).toMatchObject({ pendingEmail: 'old@example.test', notice: 'sessionEnded' });
    start(phone);
    await waitFor(() => phaseOf(phone) === 'signedIn');
    expect(phone.modules.account.useAccount.get()).toMatchObject({ pendingEmail: null, notice: null });
    expect(phone.kv.getString('account.pendingEmail')).toBeUndefined();
    expect(phone.kv.getString('account.notice')).toBeUndefined();
  });

  // The same verified factor gives two phases, depending on the session's level: aal1 still owes
  // the code, aal2 has given it.
  test.each<[string, AccountPhase, SignInOptions]>([
    ['still at the first level', 'secondFactor', { aal: 'aal1' }],
    ['past the second factor', 'signedIn', { aal: 'aal2' }],
  ])('a user with an authenticator, %s, is in %s', async (_, phase, signIn) => {
    const { phone } = signedInPhone({ factors: [{ id: 'f1', factor_type: 'totp', status: 'verified' }] }, ADULT, signIn);
    start(phone);
    await waitFor(() => phaseOf(phone) === phase, phase);
    // True in both rows: the flag tells that the user has a factor, not that this session has
    // passed it.
    expect(phone.modules.account.useAccount.get().user?.secondFactor).toBe(true);
  });

  test('an anonymous session is used without an account until the user asks to sign in', async () => {
    const { phone } = signedInPhone({ anonymous: true });
    start(phone);
    // No choice is stored on this phone, so the anonymous session alone leads to "local".
    await waitFor(() => phaseOf(phone) === 'local');
    const { account } = phone.modules;
    expect(account.useAccount.get().user).toBeNull();
    account.showSignIn();
    // No wait is needed here: showSignIn and continueWithoutAccount publish before they return.
    // The anonymous session stays in place throughout; only the user's choice moves the phase.
    expect(phaseOf(phone)).toBe('signedOut');
    account.continueWithoutAccount();
    expect(phaseOf(phone)).toBe('local');
    expect(phone.kv.getString('account.choseLocal')).toBe('1');
  });
});

describe('a build without a backend', () => {
  test('stays "off", reaches for no client and answers "unavailable" to every operation', async () => {
    const phone = bed.device(load, { config: { anonKey: '' } });
    const { account } = phone.modules;
    expect(phaseOf(phone)).toBe('off');
    // Without a client startAccount hands back a stop that does nothing, so callers can call it
    // without checking for a backend first.
    const stop = account.startAccount();
    stop();
    expect(phaseOf(phone)).toBe('off');
    expect(account.signedInClient()).toBeNull();
    expect(await account.requestParentalConsent('parent@example.test', 'en')).toEqual({ ok: false, problem: 'unavailable' });
    expect(await account.requestDeletion('en')).toEqual({ ok: false, problem: 'unavailable' });
    expect(await account.cancelDeletion()).toEqual({ ok: false, problem: 'unavailable' });
    expect(bed.backend.calls).toEqual([]);
  });
});

describe('sign-outs', () => {
  test('a session revoked on the server ends with one "sessionEnded" once a refresh after expiry is refused', async () => {
    // The fake clock is installed before the session is made, so the 120-second lifetime and the
    // client's refresh timers run on the same clock.
    jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    const { user, phone } = signedInPhone({}, ADULT, { expiresIn: 120 });
    start(phone);
    await waitFor(() => phaseOf(phone) === 'signedIn');
    // Revoking happens on the server alone; the phone learns of it when it next tries to refresh.
    bed.backend.revokeSessions(user.id);

    // 100 of the 120 seconds have passed: the client has already tried to refresh, but the access
    // token has 20 seconds left.
    await jest.advanceTimersByTimeAsync(100_000);
    // refused while the access token still works: the user stays in
    expect(bed.backend.callsTo('auth:refresh').map((c) => c.outcome)).toContain(400);
    expect(phaseOf(phone)).toBe('signedIn');
    expect(phone.modules.account.useAccount.get().notice).toBeNull();

    // Now 220 seconds in, 100 past expiry. A refused refresh now ends the session, and the
    // SIGNED_OUT handler finds a held user and no sign-out of the app's own.
    await jest.advanceTimersByTimeAsync(120_000);
    await waitFor(() => phaseOf(phone) === 'signedOut');
    expect(phone.modules.account.useAccount.get()).toMatchObject({ notice: 'sessionEnded', user: null, deletion: null });
    expect(phone.kv.getString('account.notice')).toBe('sessionEnded');
    // Five more minutes give a repeated refresh or event the chance to log a second warning; the
    // count has to stay at one.
    await jest.advanceTimersByTimeAsync(300_000);
    expect(phone.messages('warn').filter((m) => m === 'signed out without asking')).toHaveLength(1);
    expect(phone.secure.dump()[KEY]).toBeUndefined();

    phone.modules.account.dismissNotice();
    expect(phone.modules.account.useAccount.get().notice).toBeNull();
    expect(phone.kv.getString('account.notice')).toBeUndefined();
  });

  test('the app\'s own sign-out sets no notice', async () => {
    const { phone } = signedInPhone();
    start(phone);
    await waitFor(() => phaseOf(phone) === 'signedIn');
    // The SIGNED_OUT handler sets the notice only while signingOut is 0. Calling signOut without
    // this wrapper would look like a session lost on the server.
    await phone.modules.state.asOwnSignOut(() => phone.client!.auth.signOut());
    await waitFor(() => phaseOf(phone) === 'signedOut');
    expect(phone.modules.account.useAccount.get().notice).toBeNull();
    expect(phone.kv.getString('account.notice')).toBeUndefined();
    expect(phone.messages('warn')).not.toContain('signed out without asking');
    expect(bed.backend.callsTo('auth:logout')).toHaveLength(1);
  });
});

describe('the app coming and going', () => {
  test('pauses refresh in the background; back in front it resumes and reads deletion and an open consent again', async () => {
    // Born 15 years before the current year, the user is 14 or 15 depending on the birthday, below
    // the consent age of 16 on whichever day the test runs.
    const { phone } = signedInPhone({}, { 'account.birthYear': String(new Date().getFullYear() - 15), 'account.consentAge': '16' });
    start(phone);
    await waitFor(() => phaseOf(phone) === 'consent');
    const auth = phone.client!.auth;
    // The spies sit on the client's own auth object and still call through; they must be in place
    // before the app state changes.
    const stopRefresh = jest.spyOn(auth, 'stopAutoRefresh');
    const startRefresh = jest.spyOn(auth, 'startAutoRefresh');
    phone.setAppState('background');
    // The controller starts the pause in a promise callback, so the call has not happened yet when
    // setAppState returns.
    await waitFor(() => stopRefresh.mock.calls.length === 1, 'the pause');
    // Counted just before the return to the front, so that reads made while starting do not pass
    // for the new one.
    const consentReads = bed.backend.callsTo('rest:parental_consents').length;
    phone.setAppState('active');
    await waitFor(() => startRefresh.mock.calls.length === 1, 'the resume');
    await waitFor(() => bed.backend.callsTo('rest:parental_consents').length === consentReads + 1, 'the consent read');
    // deletion is read only in "signedIn"; a minor waiting for a parent is not there
    expect(bed.backend.callsTo('rest:account_deletions')).toEqual([]);
  });

  test('a consent that is not needed is not read again; the deletion state is', async () => {
    const { phone } = signedInPhone();
    start(phone);
    // Pending calls are left out, so a read counts once it has been answered.
    const reads = (key: string) => bed.backend.callsTo(key).filter((c) => c.outcome !== 'pending').length;
    // every adopt (the stored session, then the client's own sign-in event) reads both
    await waitFor(() => phaseOf(phone) === 'signedIn' && reads('rest:account_deletions') === reads('rest:parental_consents'), 'the adopts');
    const consentReads = reads('rest:parental_consents');
    const deletionReads = reads('rest:account_deletions');
    phone.setAppState('active');
    await waitFor(() => reads('rest:account_deletions') === deletionReads + 1, 'the deletion read');
    // Coming to the front would start both reads in the same callback, so the consent count is
    // compared after the deletion read has been answered.
    expect(reads('rest:parental_consents')).toBe(consentReads);
  });
});

describe('auth events and failures (scripted auth)', () => {
  // The phone's secure store stays empty because the session comes from the script. scriptAuth has
  // to take over before start, which calls getSession and subscribes to the auth events.
  function scripted() {
    const user = bed.backend.addUser();
    const session = bed.backend.signIn(user) as unknown as ScriptedSession;
    const phone = bed.device(load, { kv: ADULT });
    return { phone, session, auth: scriptAuth(phone.client!, session) };
  }

  test('a password recovery holds the user in "recovering" until a sign-out, which then sets the notice', async () => {
    const { phone, auth } = scripted();
    start(phone);
    await waitFor(() => phaseOf(phone) === 'signedIn');
    // The handler sets the recovering flag at once but defers adopt with a timer, so the phase has
    // to be waited for after an emit.
    await auth.emit('PASSWORD_RECOVERY');
    await waitFor(() => phaseOf(phone) === 'recovering');
    await auth.emit('SIGNED_OUT');
    await waitFor(() => phaseOf(phone) === 'signedOut');
    // The event came outside asOwnSignOut while a user was held, so it counts as a lost session
    // even during a recovery.
    expect(phone.modules.account.useAccount.get().notice).toBe('sessionEnded');
  });

  test('a stored session that cannot be read is logged and the phase still leaves "starting"', async () => {
    const { phone, auth } = scripted();
    auth.answer('getSession', () => Promise.reject(new Error('storage broke')));
    start(phone);
    // The catch branch marks the state as loaded and publishes without a session. Without that
    // step the app would stay in "starting" for good.
    await waitFor(() => phaseOf(phone) === 'signedOut');
    expect(phone.messages('warn')).toContain('could not read the stored session');
  });

  test('a failed assurance-level read keeps the levels it had', async () => {
    const { phone, auth } = scripted();
    start(phone);
    await waitFor(() => phaseOf(phone) === 'signedIn');
    // The failure is set up after the first adopt, so there are known levels to keep; the refresh
    // event then makes adopt read them again.
    auth.fail('mfa.getAuthenticatorAssuranceLevel', { name: 'AuthRetryableFetchError', message: 'Failed to fetch' });
    await auth.emit('TOKEN_REFRESHED');
    // The phase is expected not to change, so the warning is the sign that the failed read has
    // taken place.
    await waitFor(() => phone.messages('warn').includes('could not read the assurance level'), 'the warning');
    expect(phaseOf(phone)).toBe('signedIn');
  });
});
