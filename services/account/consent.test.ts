/*
 * Starts the account module on simulated devices against a backend double and checks how consent
 * and deletion state reach the account store, the stored entries and the log. A test seeds users,
 * rows and faults first, then starts the device, because startAccount begins the reads that the
 * test is about. After that it waits until the phase is the expected one and no backend call is
 * pending, and compares state. Parents' answers run partly on a second device without a session,
 * so that the two sides meet only through the backend's tables.
 */
import { translate } from '../../domain/i18n/translate';
import type { Row } from '../../test/backend';
import { backendTestBed, waitFor, type Device } from '../../test/backend/devices';
import { WRONG_VALUES, watchPrototypes } from '../../test/wrongValues';
import type { ConsentState } from './age';
import type { AccountPhase } from './phase';

const bed = backendTestBed();
const KEY = 'sb-127-auth-token';
/**
 * Taken from the real clock once at load, so the ages below stay right whatever year the tests run
 * in.
 */
const YEAR = new Date().getFullYear();
/**
 * Stored values are text, as answerAge writes them. Only the year is kept, so a person born N
 * years before is N - 1 or N years old.
 */
const ages = (yearsBefore: number) => ({ 'account.birthYear': String(YEAR - yearsBefore), 'account.consentAge': '16' });
const MINOR = ages(16); // 15 or 16 years old
const ADULT = ages(30);

/**
 * Loading is put off into a function so that the device, not this file's imports, decides when the
 * module is evaluated; the type import costs nothing at run time.
 */
const load = () => require('.') as typeof import('.');
type Phone = Device<ReturnType<typeof load>>;

/**
 * Prepares a device that already holds a session. The consent row has to be seeded before
 * startAccount, or the first read would find none and a minor would be marked on the backend. The
 * stop function goes to the bed, so tests need not call it.
 */
function signedIn(kv: Record<string, string>, consentRow?: Row) {
  const user = bed.backend.addUser({ email: 'pupil@example.test' });
  if (consentRow) bed.backend.seed('parental_consents', { user_id: user.id, ...consentRow });
  const phone = bed.device(load, { secure: { [KEY]: JSON.stringify(bed.backend.signIn(user)) }, kv });
  bed.stopAfter(phone.modules.startAccount());
  return { user, phone };
}

const stateOf = (phone: Phone) => phone.modules.useAccount.get();
/**
 * The phase alone is not enough, since a consent or deletion read may still be in flight and
 * change the state later. The call log belongs to the bed, so a pending call of another device
 * counts as well.
 */
const settled = (phone: Phone) => stateOf(phone).phase !== 'starting' && bed.backend.calls.every((c) => c.outcome !== 'pending');

describe('parental consent', () => {
  test('a 15-year-old without a consent row is marked as a minor and held in "consent"', async () => {
    const { user, phone } = signedIn(MINOR);
    await waitFor(() => stateOf(phone).phase === 'consent');
    await waitFor(() => settled(phone));
    expect(stateOf(phone).consent).toEqual({ state: 'notAsked', sentTo: null });
    // The first read finds no row, mark_minor creates one, and the second read picks it up. Only
    // the first three calls are compared, because further reads may follow.
    expect(bed.backend.calls.slice(0, 3).map((c) => c.key)).toEqual(['rest:parental_consents', 'rpc:mark_minor', 'rest:parental_consents']);
    expect(bed.backend.table('parental_consents').where({ user_id: user.id })).toHaveLength(1);
    // Each successful read stores its state under the user's id; this is what a later failed read
    // falls back to.
    expect(phone.kv.getString(`account.consentKnown.${user.id}`)).toBe('notAsked');
  });

  // Columns: title, stored age entries, consent row, expected state, expected parent address,
  // expected phase. A confirmed or declined time decides first, then an address means "sent". A
  // row with nothing in it still gives "notAsked", even to an adult: the row itself shows that
  // consent is wanted, whatever age this device has stored.
  test.each<[string, Record<string, string>, Row | undefined, ConsentState, string | null, AccountPhase]>([
    ['a parent who agreed', MINOR, { parent_email: 'mum@example.test', confirmed_at: '2026-01-02T10:00:00Z', declined_at: null }, 'agreed', 'mum@example.test', 'signedIn'],
    ['a parent who declined', MINOR, { parent_email: 'mum@example.test', confirmed_at: null, declined_at: '2026-01-02T10:00:00Z' }, 'declined', 'mum@example.test', 'consent'],
    ['a request sent', MINOR, { parent_email: 'mum@example.test', confirmed_at: null, declined_at: null }, 'sent', 'mum@example.test', 'consent'],
    ['an empty row of an adult', ADULT, { parent_email: null, confirmed_at: null, declined_at: null }, 'notAsked', null, 'consent'],
    ['no row for an adult', ADULT, undefined, 'notNeeded', null, 'signedIn'],
  ])('%s', async (_, kv, row, state, sentTo, phase) => {
    const { user, phone } = signedIn(kv, row);
    await waitFor(() => settled(phone) && stateOf(phone).phase === phase, phase);
    expect(stateOf(phone).consent).toEqual({ state, sentTo });
    expect(phone.kv.getString(`account.consentKnown.${user.id}`)).toBe(state);
    // A mark is made only for a minor whose read succeeded without a row. Here the minors have
    // rows and the others are adults.
    expect(bed.backend.callsTo('rpc:mark_minor')).toEqual([]);
  });

  // Columns: title, stored age entries, state stored earlier, expected state, expected phase. A
  // known state wins over the age; without a usable one, the age band picks "notAsked" or
  // "notNeeded".
  test.each<[string, Record<string, string>, string | undefined, ConsentState, AccountPhase]>([
    ['the state last stored for the user', MINOR, 'agreed', 'agreed', 'signedIn'],
    ['"notAsked" for a minor with none stored', MINOR, undefined, 'notAsked', 'consent'],
    ['"notNeeded" for an adult with none stored', ADULT, undefined, 'notNeeded', 'signedIn'],
    ['the fallback when the stored text is not a state', MINOR, 'maybe', 'notAsked', 'consent'],
  ])('a failed read uses %s', async (_, kv, known, state, phase) => {
    bed.backend.fail('rest:parental_consents', 500, 'XX000', 'database unavailable');
    // Not done through signedIn, because the stored entry's name holds the user's id and so the
    // user must exist before the device's entries are built.
    const user = bed.backend.addUser();
    const entries = { ...kv, ...(known ? { [`account.consentKnown.${user.id}`]: known } : {}) };
    const phone = bed.device(load, { secure: { [KEY]: JSON.stringify(bed.backend.signIn(user)) }, kv: entries });
    bed.stopAfter(phone.modules.startAccount());
    await waitFor(() => settled(phone) && stateOf(phone).phase === phase, phase);
    expect(stateOf(phone).consent).toEqual({ state, sentTo: null });
    // The fallback is used but not written back, so an absent entry stays absent and "maybe" stays
    // "maybe". Only a successful read may replace it.
    expect(phone.kv.getString(`account.consentKnown.${user.id}`)).toBe(known);
    expect(phone.messages('info')).toContain('could not read the consent state');
  });

  test('a consent read that loses the network is tried again by the client, then falls back to the stored state', async () => {
    // Set before the device starts, so that the client's pauses between tries are made on the fake
    // clock.
    jest.useFakeTimers();
    bed.backend.loseNetwork('rest:parental_consents');
    const user = bed.backend.addUser();
    const kv = { ...MINOR, [`account.consentKnown.${user.id}`]: 'sent' };
    const phone = bed.device(load, { secure: { [KEY]: JSON.stringify(bed.backend.signIn(user)) }, kv });
    bed.stopAfter(phone.modules.startAccount());
    // The three pauses between four tries, 7000 ms together.
    await jest.advanceTimersByTimeAsync(1000 + 2000 + 4000);
    await waitFor(() => settled(phone) && stateOf(phone).phase === 'consent');
    // Only the state is stored, not the parent's address, so a fallback to "sent" cannot say where
    // the request went.
    expect(stateOf(phone).consent).toEqual({ state: 'sent', sentTo: null });
    // four tries of each adopt's read, none of them a mark
    expect(bed.backend.callsTo('rest:parental_consents').length % 4).toBe(0);
    // After a failed read it is unknown whether a row exists, so the account must not be marked on
    // a guess.
    expect(bed.backend.callsTo('rpc:mark_minor')).toEqual([]);
  });

  test('a failed mark is logged and the minor still waits for a parent', async () => {
    bed.backend.fail('rpc:mark_minor', 500, 'XX000', 'boom');
    const { phone } = signedIn(MINOR);
    await waitFor(() => settled(phone) && stateOf(phone).phase === 'consent');
    expect(phone.messages('warn')).toContain('could not mark the account as a minor');
    // With a failed mark the second read is skipped, which leaves one read per mark. A mark that
    // worked would be followed by another read and the counts would differ. The empty first read
    // then stands, and a minor without a row is "notAsked".
    expect(bed.backend.callsTo('rest:parental_consents')).toHaveLength(bed.backend.callsTo('rpc:mark_minor').length);
  });

  test('asking a parent sends the trimmed address and the language, then shows the request as sent', async () => {
    const { phone } = signedIn(MINOR);
    await waitFor(() => settled(phone) && stateOf(phone).phase === 'consent');
    expect(await phone.modules.requestParentalConsent('  mum@example.test ', 'ro')).toEqual({ ok: true });
    expect(bed.backend.callsTo('rpc:request_parental_consent')[0]?.args).toEqual({ p_parent_email: 'mum@example.test', p_language: 'ro' });
    // The state comes from the consent row read again after the request, not from the argument, so
    // this also shows that the double stored the trimmed address.
    expect(stateOf(phone)).toMatchObject({ phase: 'consent', consent: { state: 'sent', sentTo: 'mum@example.test' } });
    // the parent agrees on another device; the next return to the app finds it
    bed.backend.table('parental_consents').update(() => true, { confirmed_at: '2026-01-03T09:00:00Z' });
    // Nothing is pushed to the phone; coming to the foreground is what makes it read the row
    // again.
    phone.setAppState('active');
    await waitFor(() => stateOf(phone).phase === 'signedIn');
  });

  // Columns: title, the fault to set up, the expected answer. The first case needs no fault,
  // because the address asked for below is the pupil's own and the double refuses it. In the rate
  // limit case the 90 seconds match the number in the error's text.
  test.each<[string, () => void, unknown]>([
    ['an address the backend refuses', () => undefined, { ok: false, problem: 'badParentEmail' }],
    [
      'a rate limit',
      () => bed.backend.fail('rpc:request_parental_consent', 429, 'over_request_rate_limit', 'too many requests, try again after 90 seconds'),
      { ok: false, problem: 'rateLimited', retryAfterSeconds: 90 },
    ],
    ['a lost network', () => bed.backend.loseNetwork('rpc:request_parental_consent'), { ok: false, problem: 'offline' }],
  ])('asking a parent with %s', async (_, fault, answer) => {
    const { phone } = signedIn(MINOR);
    await waitFor(() => settled(phone) && stateOf(phone).phase === 'consent');
    fault();
    expect(await phone.modules.requestParentalConsent('pupil@example.test', 'en')).toEqual(answer);
    // Each of these answers returns before the consent is read again, so the state from sign-in
    // remains.
    expect(stateOf(phone).consent.state).toBe('notAsked');
  });

  test('answering the age stores it and reads the consent again', async () => {
    const { phone } = signedIn({});
    // With no stored birth year the account stops at the age question.
    await waitFor(() => settled(phone) && stateOf(phone).phase === 'age');
    await phone.modules.answerAge(YEAR - 15, 16);
    expect(phone.kv.getString('account.birthYear')).toBe(String(YEAR - 15));
    expect(stateOf(phone)).toMatchObject({ age: 'minor', phase: 'consent' });
    // One mark in all: the read at sign-in had no age to judge by, and the read after this answer
    // found a minor without a row.
    expect(bed.backend.callsTo('rpc:mark_minor')).toHaveLength(1);
    await phone.modules.answerAge(YEAR - 30, 16);
    // Only the age is compared. The row made by the mark is still there, and a row without an
    // answer reads as "notAsked" for an adult too.
    expect(stateOf(phone)).toMatchObject({ age: 'adult' });
    await phone.modules.answerAge(Number.NaN, 16);
    // NaN is refused before anything is written, so the year from the answer before it is still
    // stored.
    expect(phone.kv.getString('account.birthYear')).toBe(String(YEAR - 30));
  });
});

describe("a parent's answer", () => {
  // Looked up anew after each request, since a new request brings a new token.
  const linkOf = (userId: string) => bed.backend.table('parental_consent_links').find((r) => r.user_id === userId);
  // what the device keeps and logs, as text, to look for a secret in
  const kept = (phone: Phone) => JSON.stringify([phone.kv.dump(), phone.logs()]);

  test("the mailed link's token agrees once; the minor's next read lets the app open; the token is kept and logged nowhere", async () => {
    const { user, phone } = signedIn(MINOR);
    await waitFor(() => settled(phone) && stateOf(phone).phase === 'consent');
    await phone.modules.requestParentalConsent('mum@example.test', 'en');
    // Taken from the double's table, because requestParentalConsent answers only whether it worked
    // and never hands the token to the phone.
    const token = String(linkOf(user.id)?.token);
    // the parent opens the link on a device of her own, without a session
    const parent = bed.device(load, {});
    expect(await parent.modules.answerParentalConsent(token, true)).toBe('agreed');
    // The null user id shows that the call went out without a session: the token alone says whose
    // consent is meant.
    expect(bed.backend.callsTo('rpc:answer_parental_consent').map((c) => [c.args, c.userId])).toEqual([[{ p_token: token, p_agree: true }, null]]);
    // The link was used up by the first answer, so a change of mind through it is refused and the
    // stored "agreed" stands.
    expect(await parent.modules.answerParentalConsent(token, false)).toBe('invalid');
    // The parent's device changes only the backend; the minor's phone learns of it by reading.
    await phone.modules.refreshConsent();
    expect(stateOf(phone)).toMatchObject({ phase: 'signedIn', consent: { state: 'agreed' } });
    for (const device of [phone, parent]) expect(kept(device)).not.toContain(token);
  });

  test('a new request retires the earlier link; a link past its week is refused; a refusal reads the consent as declined', async () => {
    const { user, phone } = signedIn(MINOR);
    await waitFor(() => settled(phone) && stateOf(phone).phase === 'consent');
    await phone.modules.requestParentalConsent('mum@example.test', 'en');
    const first = String(linkOf(user.id)?.token);
    await phone.modules.requestParentalConsent('dad@example.test', 'en');
    const second = String(linkOf(user.id)?.token);
    // Tried while the second link is still valid, so the refusal can only come from the first one
    // having been replaced.
    expect(await phone.modules.answerParentalConsent(first, true)).toBe('invalid');
    bed.backend.table('parental_consent_links').update(() => true, { expires_at: Date.now() - 1 });
    expect(await phone.modules.answerParentalConsent(second, true)).toBe('invalid');
    // Moving the expiry a minute ahead makes the same token work, which shows that the refusal
    // before it was due to time alone and did not use the link up.
    bed.backend.table('parental_consent_links').update(() => true, { expires_at: Date.now() + 60_000 });
    expect(await phone.modules.answerParentalConsent(second, false)).toBe('declined');
    await phone.modules.refreshConsent();
    expect(stateOf(phone)).toMatchObject({ phase: 'consent', consent: { state: 'declined', sentTo: 'dad@example.test' } });
  });

  // Columns: title, how the double is made to answer, the expected result, the fields expected in
  // the warning (null: no warning). Replies that are not one of the two known words become
  // "invalid" silently; only errors are logged.
  test.each<[string, (phone: Phone) => void, string, Record<string, unknown> | null]>([
    ['"agreed"', () => bed.backend.procedure('answer_parental_consent', () => 'agreed'), 'agreed', null],
    ['"declined"', () => bed.backend.procedure('answer_parental_consent', () => 'declined'), 'declined', null],
    ['another word', () => bed.backend.procedure('answer_parental_consent', () => 'maybe'), 'invalid', null],
    ['no text at all', () => bed.backend.procedure('answer_parental_consent', () => ({ state: 'agreed' })), 'invalid', null],
    ['an error', () => bed.backend.fail('rpc:answer_parental_consent', 400, 'P0001', 'token_invalid'), 'invalid', { code: 'P0001', message: 'token_invalid' }],
    [
      'a call that throws',
      (phone) =>
        jest.spyOn(phone.client!, 'rpc').mockImplementation(() => {
          // Thrown while the call is being made, not returned as an error. It must still come out
          // as an ordinary "invalid" with a warning, since answerParentalConsent promises not to
          // throw.
          throw new Error('client broke');
        }),
      'invalid',
      { message: 'client broke' },
    ],
  ])('an answer of %s', async (_, answer, given, logged) => {
    const phone = bed.device(load, {});
    // Runs after the device is made, because the throwing case replaces a method on that phone's
    // own client.
    answer(phone);
    expect(await phone.modules.answerParentalConsent('t-1', true)).toBe(given);
    const warnings = phone.logs().filter((r) => r.level === 'warn');
    // The whole list is compared, so an extra warning fails the test as well.
    expect(warnings.map((r) => r.message)).toEqual(logged ? ['consent answer refused'] : []);
    if (logged) expect(warnings[0]?.data).toMatchObject(logged);
  });

  test('without a backend, or with an empty token, the answer is "invalid" and nothing is called', async () => {
    const offline = bed.device(load, { config: { anonKey: '' } });
    expect(await offline.modules.answerParentalConsent('t-1', true)).toBe('invalid');
    const phone = bed.device(load, {});
    expect(await phone.modules.answerParentalConsent('', true)).toBe('invalid');
    // Both refusals come before the call is made, so the log shared by the two devices has no
    // entry.
    expect(bed.backend.callsTo('rpc:answer_parental_consent')).toEqual([]);
  });
});

describe('account deletion', () => {
  async function adult() {
    const { user, phone } = signedIn(ADULT);
    // Waiting for "signedIn" matters: refreshDeletion returns without reading in any other phase,
    // so a request made earlier would succeed but show no pending deletion.
    await waitFor(() => settled(phone) && stateOf(phone).phase === 'signedIn');
    return { user, phone };
  }

  test('a request shows the pending deletion, and a cancel takes it back', async () => {
    const { user, phone } = await adult();
    expect(await phone.modules.requestDeletion('ro')).toEqual({ ok: true });
    expect(bed.backend.callsTo('rpc:request_account_deletion')[0]?.args).toEqual({ p_language: 'ro' });
    const [row] = bed.backend.table('account_deletions').where({ user_id: user.id });
    // The backend keeps the purge time as text and the store as milliseconds, hence the parse
    // before comparing.
    expect(stateOf(phone).deletion).toEqual({ purgeAfter: Date.parse(String(row!.purge_after)), exportQueued: true });
    expect(await phone.modules.cancelDeletion()).toEqual({ ok: true });
    expect(stateOf(phone).deletion).toBeNull();
    // A cancel clears the store without reading again, so the table is checked separately to show
    // that the backend's row is gone too.
    expect(bed.backend.table('account_deletions').where({ user_id: user.id })).toEqual([]);
  });

  test('a pending deletion is read at sign-in', async () => {
    const user = bed.backend.addUser();
    bed.backend.seed('account_deletions', { user_id: user.id, purge_after: '2026-05-01T10:00:00+00:00', export_queued: false });
    const phone = bed.device(load, { secure: { [KEY]: JSON.stringify(bed.backend.signIn(user)) }, kv: ADULT });
    bed.stopAfter(phone.modules.startAccount());
    // Waits for the deletion itself, as its read can start only once the phase is "signedIn".
    await waitFor(() => stateOf(phone).deletion !== null, 'the deletion');
    // "+00:00" and "Z" name the same instant, so both parse to the same number.
    expect(stateOf(phone).deletion).toEqual({ purgeAfter: Date.parse('2026-05-01T10:00:00Z'), exportQueued: false });
  });

  test('"PT429" answers a wait of an hour, shown as 60 minutes', async () => {
    const { phone } = await adult();
    bed.backend.fail('rpc:request_account_deletion', 429, 'PT429', 'deletion was requested recently');
    const answer = await phone.modules.requestDeletion('en');
    // This code gets a fixed wait of 3600 seconds, not one read from the error's text; the message
    // below divides it into 60 minutes.
    expect(answer).toEqual({ ok: false, problem: 'rateLimited', retryAfterSeconds: 3600 });
    const message = phone.modules.problemMessage(answer as { ok: false; problem: 'rateLimited'; retryAfterSeconds: number })!;
    expect(translate('en', message.key, message.values)).toBe("That's too many tries for now. Come back in 60 min.");
    expect(phone.messages('warn')).toContain('deletion request failed');
  });

  test.each<[string, 'requestDeletion' | 'cancelDeletion', string]>([
    ['a deletion request', 'requestDeletion', 'rpc:request_account_deletion'],
    ['a cancel', 'cancelDeletion', 'rpc:cancel_account_deletion'],
  ])('%s that runs out of time answers "offline"', async (_, operation, key) => {
    const { phone } = await adult();
    // Switched on after the sign-in, which runs on real time, and before the call, so that the
    // call's time limit is set on the fake clock.
    jest.useFakeTimers();
    bed.backend.hang(key);
    // The language matters only to the request; cancelDeletion takes no argument and ignores it.
    const answer = phone.modules[operation]('en');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await answer).toEqual({ ok: false, problem: 'offline' });
    // "aborted" shows that the request was ended at the time limit and not left open behind the
    // answer.
    expect(bed.backend.callsTo(key).map((c) => c.outcome)).toEqual(['aborted']);
  });

  test('a refused cancel keeps the pending deletion', async () => {
    const { phone } = await adult();
    await phone.modules.requestDeletion('en');
    bed.backend.fail('rpc:cancel_account_deletion', 400, 'P0001', 'already purged');
    expect(await phone.modules.cancelDeletion()).toEqual({ ok: false, problem: 'failed' });
    // The store is cleared only after the backend has agreed, so a refusal leaves the deletion on
    // display.
    expect(stateOf(phone).deletion).not.toBeNull();
    expect(phone.messages('warn')).toContain('cancelling deletion failed');
  });

  // A row of the backend's is read, never called into: a wrong purge time is unreadable and changes
  // nothing, a wrong export mark reads as not queued.
  test.each(
    WRONG_VALUES.flatMap(([kind, value]) => [
      ['purge_after', kind, value] as const,
      ['export_queued', kind, value] as const,
    ]),
  )('a deletion row whose %s is %s never throws', async (field, _, value) => {
    const prototypes = watchPrototypes();
    const user = bed.backend.addUser();
    // The spread-in field comes last and replaces the good value, so exactly one field is wrong in
    // each case.
    const row = { user_id: user.id, purge_after: '2026-05-01T10:00:00+00:00', export_queued: true, [field]: value };
    bed.backend.seed('account_deletions', row);
    const phone = bed.device(load, { secure: { [KEY]: JSON.stringify(bed.backend.signIn(user)) }, kv: ADULT });
    bed.stopAfter(phone.modules.startAccount());
    // settled can be true for a moment before the deletion read begins, so the read must also have
    // appeared in the log.
    await waitFor(() => settled(phone) && bed.backend.callsTo('rest:account_deletions').length > 0, 'the deletion read');
    if (field === 'purge_after') {
      expect(stateOf(phone).deletion).toBeNull();
      const warning = phone.logs().find((r) => r.message === 'deletion state unreadable');
      // Text is expected as it came, other values only by kind: a number gives "number". Null and
      // arrays are spelled out because typeof would call both "object".
      expect(warning?.data).toEqual({ purge_after: typeof value === 'string' ? value : value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value });
    } else {
      // A bad export mark does not spoil the purge time: only the value true itself counts as
      // queued, so even the text "true" would read as false.
      expect(stateOf(phone).deletion).toEqual({ purgeAfter: Date.parse('2026-05-01T10:00:00Z'), exportQueued: false });
    }
    expect(stateOf(phone).phase).toBe('signedIn');
    // Called last, once the row has been read and its result compared, so that the watch covers
    // the whole run.
    prototypes();
  });

  test('a failed deletion read keeps what was known', async () => {
    const { phone } = await adult();
    await phone.modules.requestDeletion('en');
    // Kept from before the fault, to compare with the state after the failed read.
    const known = stateOf(phone).deletion;
    bed.backend.fail('rest:account_deletions', 500, 'XX000', 'down');
    phone.setAppState('active');
    // The state should not change, so the warning is the sign that the failed read has finished.
    await waitFor(() => phone.messages('warn').includes('could not read the deletion state'), 'the warning');
    expect(stateOf(phone).deletion).toEqual(known);
  });
});
