/*
 * Runs the second-factor operations on a simulated phone against a test backend, checking each
 * answer together with the published phase, the requests sent and the messages logged. A test
 * seeds a user with factors, brings the phone to a settled phase, and only then arranges a failure
 * or calls the operation. Sign-in, enrolment and removal meet in the same state: the assurance
 * levels read after each success decide the phase and the user's `secondFactor` flag.
 */
import { accountPhone, phaseBecomes, phaseOf, signedInPhone } from '../../test/accountPhone';
import type { Factor } from '../../test/backend';
import { backendTestBed, waitFor } from '../../test/backend/devices';

const bed = backendTestBed();

const verified = (id: string): Factor => ({ id, factor_type: 'totp', status: 'verified' });
/**
 * Gives a code sure to differ from the right one: '000000' becomes '111111', and every other code
 * becomes '000000'. A fixed wrong code could now and then be the right one.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
const user = (phone: ReturnType<typeof accountPhone>) => phone.modules.account.useAccount.get();

describe('the code at sign-in', () => {
  // The code column holds functions because the table is built before any user exists; the right
  // code can be asked for only once the test has added factor 'f-1'.
  test.each<[string, (factorId: string) => string, string, object]>([
    ['the right code', (id) => bed.backend.totpCode(id), 'signedIn', { ok: true }],
    ['a wrong code', (id) => wrong(bed.backend.totpCode(id)), 'secondFactor', { ok: false, problem: 'invalidCode' }],
  ])('a first-level session with a verified factor is in "secondFactor"; %s gives %s', async (_, code, phase, answer) => {
    const user = bed.backend.addUser({ factors: [verified('f-1')] });
    // An 'aal1' session whose user has a verified factor could still rise to 'aal2', and that gap
    // is what puts the phone in "secondFactor".
    const phone = accountPhone(bed, { user, signIn: { aal: 'aal1' } });
    await phaseBecomes(phone, 'secondFactor');
    expect(await phone.modules.account.verifySecondFactor(code('f-1'))).toEqual(answer);
    expect(phaseOf(phone)).toBe(phase);
    // Checks both directions: the refusal is logged when the phase stays at "secondFactor", and is
    // absent when the code was right.
    expect(phone.messages('info').includes('authenticator code refused')).toBe(phase === 'secondFactor');
  });

  // The client lists only verified factors under `totp`, so the unverified one counts as no
  // factor. In the second row the list itself fails, as the client reads factors from the user
  // request.
  test.each<[string, Factor[], () => void]>([
    ['no verified factor', [{ id: 'f-1', factor_type: 'totp', status: 'unverified' }], () => {}],
    ['a failed list', [verified('f-1')], () => void bed.backend.loseNetwork('auth:user')],
  ])('%s answers "failed" without trying a code', async (_, factors, arrange) => {
    const user = bed.backend.addUser({ factors });
    const phone = accountPhone(bed, { user, signIn: { aal: 'aal1' } });
    // The two rows need not settle in the same phase, so the test waits only until the start is
    // over. Arranging the failure earlier would disturb the start instead of the call under test.
    await waitFor(() => phaseOf(phone) !== 'starting');
    arrange();
    const answer = await phone.modules.account.verifySecondFactor('123456');
    expect(answer.ok).toBe(false);
    // No challenge request means the operation returned before it reached the code.
    expect(bed.backend.callsTo('auth:challenge')).toEqual([]);
  });
});

describe('enrolment', () => {
  test('clears unfinished enrolments, then enrols; the right code raises the account to the second factor', async () => {
    const { user, phone } = await signedInPhone(bed, { factors: [{ id: 'left-1', factor_type: 'totp', status: 'unverified' }, { id: 'left-2', factor_type: 'totp', status: 'unverified' }] });
    const { account } = phone.modules;
    const started = await account.startTotpEnrolment();
    if (!('factorId' in started)) throw new Error(`enrolment failed: ${started.problem}`);
    // Both leftovers are removed one by one, in listed order.
    expect(bed.backend.callsTo('auth:unenroll').map((c) => c.path)).toEqual(['/auth/v1/factors/left-1', '/auth/v1/factors/left-2']);
    // The new factor stays unverified until a code for it has been accepted.
    expect(user.factors).toEqual([expect.objectContaining({ id: started.factorId, status: 'unverified' })]);
    expect(started.qrSvg.startsWith('<svg')).toBe(true);
    expect(started.secret).toBe(user.factors[0]!.secret);

    // A refused code leaves the enrolment in place, so the same factor id is used again just below
    // with the right code.
    expect(await account.finishTotpEnrolment(started.factorId, wrong(bed.backend.totpCode(started.factorId)))).toEqual({ ok: false, problem: 'invalidCode' });
    expect(phone.messages('info')).toContain('enrolment code refused');
    expect(await account.finishTotpEnrolment(started.factorId, bed.backend.totpCode(started.factorId))).toEqual({ ok: true });
    expect(account.useAccount.get()).toMatchObject({ phase: 'signedIn', user: { secondFactor: true } });
  });

  test('a leftover that cannot be removed is logged and the enrolment goes on; a refused enrolment is a failure', async () => {
    const { phone } = await signedInPhone(bed, { factors: [{ id: 'left-1', factor_type: 'totp', status: 'unverified' }] });
    // Here a refused removal only leads to a warning and the loop goes on, unlike in
    // `removeSecondFactor`, where it ends the operation.
    bed.backend.fail('auth:unenroll', 404, 'mfa_factor_not_found', 'Factor not found', 1);
    const started = await phone.modules.account.startTotpEnrolment();
    expect('factorId' in started).toBe(true);
    expect(phone.messages('warn')).toContain('could not clear an unfinished enrolment');

    bed.backend.fail('auth:enroll', 422, 'too_many_enrolled_mfa_factors', 'Maximum number of verified factors reached, unenroll to continue');
    expect(await phone.modules.account.startTotpEnrolment()).toEqual({ ok: false, problem: 'failed' });
    expect(phone.messages('warn')).toContain('authenticator enrolment could not start');
  });
});

describe('removal', () => {
  // as after enrolling a second authenticator: the session rests on the later one
  const twoFactors = { factors: [verified('f-1'), verified('f-2')] };
  // Removal goes through 'f-1' first, so the factor that raised this session is the last to go.
  const raisedByTheLater = { signIn: { aal: 'aal2', factorId: 'f-2' } } as const;

  test('removes both verified factors, refreshes, and the account leaves the second factor', async () => {
    const { user, phone } = await signedInPhone(bed, twoFactors, raisedByTheLater);
    expect(phone.modules.account.useAccount.get().user?.secondFactor).toBe(true);
    expect(await phone.modules.account.removeSecondFactor()).toEqual({ ok: true });
    expect(bed.backend.callsTo('auth:unenroll').map((c) => [c.path, c.outcome])).toEqual([
      ['/auth/v1/factors/f-1', 200],
      ['/auth/v1/factors/f-2', 200],
    ]);
    expect(user.factors).toEqual([]);
    // One refresh follows the whole loop, not one per factor.
    expect(bed.backend.callsTo('auth:refresh')).toHaveLength(1);
    expect(phone.modules.account.useAccount.get()).toMatchObject({ phase: 'signedIn', user: { secondFactor: false } });
  });

  test('a failed first removal stops there', async () => {
    const { user, phone } = await signedInPhone(bed, twoFactors, raisedByTheLater);
    // The refusal hits 'f-1', so 'f-2' is never asked about, both factors remain, and the refresh
    // is not reached.
    bed.backend.fail('auth:unenroll', 404, 'mfa_factor_not_found', 'Factor not found', 1);
    expect(await phone.modules.account.removeSecondFactor()).toEqual({ ok: false, problem: 'failed' });
    expect(bed.backend.callsTo('auth:unenroll')).toHaveLength(1);
    expect(user.factors.map((f) => f.id)).toEqual(['f-1', 'f-2']);
    expect(phone.messages('warn')).toContain('could not remove the authenticator');
    expect(bed.backend.callsTo('auth:refresh')).toEqual([]);
  });

  test('a failed refresh afterwards is logged and the removal still succeeds', async () => {
    jest.useFakeTimers();
    const { phone } = await signedInPhone(bed, { factors: [verified('f-1')] }, { signIn: { aal: 'aal2', factorId: 'f-1' } });
    bed.backend.loseNetwork('auth:refresh');
    // Not awaited here: with fake timers the removal can end only after the clock is moved on
    // below.
    const removal = phone.modules.account.removeSecondFactor();
    // the client tries the refresh again for up to 30 s
    await jest.advanceTimersByTimeAsync(31_000);
    expect(await removal).toEqual({ ok: true });
    expect(phone.messages('warn')).toContain('could not refresh after removing 2FA');
    // A refresh lost to the network does not end the session, so the user stays signed in.
    expect(user(phone).phase).toBe('signedIn');
  });
});
