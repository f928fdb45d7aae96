/*
 * Checks that sign-out ends on the device whatever the backend or the push release does, how long
 * it may take, and what is left in storage for the next start. Sign-out runs the push release
 * first, then the logout request, then clears the local state, and the timed tests move a fake
 * clock through those steps. Going on as a child is covered at the end, since it runs the same
 * sign-out when a session is held.
 */
import { accountPhone, phaseBecomes, SESSION_KEY, signedInPhone, type AccountPhone } from '../../test/accountPhone';
import { backendTestBed, waitFor } from '../../test/backend/devices';

const bed = backendTestBed();

afterEach(() => {
  // `jest.doMock` stays in force for modules loaded later, so without this the next phone would
  // get the mocked push release.
  jest.dontMock('../push/release');
});

/** Signs out while recording when the logout request went out and when sign-out ended. */
async function timedSignOut(phone: AccountPhone) {
  const started = Date.now();
  // -1 stands for "not ended yet", as 0 is a real result under the fake clock.
  let endedAt = -1;
  const done = phone.modules.account.signOut().then(() => (endedAt = Date.now() - started));
  // The promise is wrapped in an object: returned bare from an async function, it would make the
  // caller wait for the sign-out before moving the clock.
  return { done, started, ended: () => endedAt };
}

/**
 * A restart is a new phone given the old one's secure store and key-value entries, so only stored
 * data carries over.
 */
function restartOver(phone: AccountPhone) {
  return accountPhone(bed, { secureStore: phone.secure, kv: phone.kv.dump() });
}

describe('sign-out', () => {
  // The last column is the time sign-out should take. With 20_000, it must end at 20,000 ms or
  // later but before 21,000.
  test.each<[string, () => void, number]>([
    ['a backend that answers', () => {}, 0],
    ['the network down', () => void bed.backend.loseNetwork('auth:logout'), 0],
    ['a backend that never answers', () => void bed.backend.hang('auth:logout'), 20_000],
  ])('with %s, the device ends signed out, with no notice, and stays so after a restart', async (_, arrange, logoutMs) => {
    jest.useFakeTimers();
    const { phone } = await signedInPhone(bed, {}, { kv: { 'account.birthYear': '1990', 'account.consentAge': '16', 'account.choseLocal': '1' } });
    phone.modules.presenter.setPresenter({ pinned: 'en' });
    // Arranged after the sign-in, so that only the logout meets the failure.
    arrange();
    const run = await timedSignOut(phone);
    await jest.advanceTimersByTimeAsync(logoutMs);
    await run.done;
    expect(run.ended()).toBeGreaterThanOrEqual(logoutMs);
    expect(run.ended()).toBeLessThan(logoutMs + 1000);
    expect(phone.modules.account.useAccount.get()).toMatchObject({ phase: 'signedOut', notice: null, user: null, deletion: null });
    expect(phone.modules.presenter.usePresenter.get().pinned).toBeNull();
    expect(phone.kv.getString('account.choseLocal')).toBeUndefined();
    expect(phone.kv.getString('account.notice')).toBeUndefined();
    expect(phone.kv.getString('presenter.v1')).toBe('');
    // the client keeps its session when the logout request fails; none may be left for the next start
    expect(Object.keys(phone.secure.dump()).filter((k) => k.startsWith(SESSION_KEY))).toEqual([]);
    // One request, with the scope that ends this session and leaves the user's other devices
    // signed in.
    expect(bed.backend.callsTo('auth:logout').map((c) => c.params.scope)).toEqual(['local']);
    // The warning is due only where the request failed at once: the row with the network down.
    if (logoutMs === 0 && bed.backend.callsTo('auth:logout')[0]!.outcome !== 204) expect(phone.messages('warn')).toContain('sign-out reported an error');

    const again = restartOver(phone);
    await phaseBecomes(again, 'signedOut');
    // Gives a session restored late the time to show itself before the phase is checked again.
    await jest.advanceTimersByTimeAsync(1000);
    expect(again.modules.account.useAccount.get().phase).toBe('signedOut');
  });

  test('a push release that never answers holds sign-out up 3000 ms at most', async () => {
    jest.useFakeTimers();
    // This promise never settles, so only the time limit can end the wait.
    const released = jest.fn(() => new Promise<void>(() => {}));
    // Must come before the phone is made, as the mock applies only to modules loaded after it.
    jest.doMock('../push/release', () => ({ forgetPush: released }));
    const { phone } = await signedInPhone(bed);
    const run = await timedSignOut(phone);
    // One millisecond before the limit the release has been called but the logout has not been
    // sent; the next millisecond fires the 3000 ms timer and lets it go.
    await jest.advanceTimersByTimeAsync(2999);
    expect(released).toHaveBeenCalledTimes(1);
    expect(bed.backend.callsTo('auth:logout')).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await waitFor(() => run.ended() >= 0, 'the sign-out');
    expect(run.ended()).toBeLessThan(3100);
    expect(bed.backend.callsTo('auth:logout').map((c) => c.outcome)).toEqual([204]);
    await phaseBecomes(phone, 'signedOut');
  });

  test('a push release that fails does not stop sign-out', async () => {
    jest.doMock('../push/release', () => ({ forgetPush: () => Promise.reject(new Error('push service gone')) }));
    const { phone } = await signedInPhone(bed);
    await phone.modules.account.signOut();
    expect(phone.modules.account.useAccount.get().phase).toBe('signedOut');
    expect(bed.backend.callsTo('auth:logout')).toHaveLength(1);
  });

  test('a pending address leads to "verifying" after sign-out', async () => {
    const { phone } = await signedInPhone(bed);
    // Sign-out leaves the pending address alone, so with the session gone the derived phase is
    // "verifying" and not "signedOut".
    phone.modules.state.setPendingEmail('new@example.test');
    await phone.modules.account.signOut();
    expect(phone.modules.account.useAccount.get().phase).toBe('verifying');
  });

  test('without a backend, sign-out does nothing', async () => {
    const phone = accountPhone(bed, { config: { anonKey: '' }, kv: { 'account.choseLocal': '1' } });
    await phone.modules.account.signOut();
    // Without a client, sign-out returns before it clears anything, so the stored choice is still
    // there.
    expect(phone.kv.getString('account.choseLocal')).toBe('1');
  });
});

describe('going on as a child', () => {
  test('signs a held session out first, then goes on without an account', async () => {
    const { phone } = await signedInPhone(bed);
    await phone.modules.account.continueAsChild();
    expect(bed.backend.callsTo('auth:logout')).toHaveLength(1);
    expect(phone.modules.account.useAccount.get()).toMatchObject({ phase: 'local', user: null });
    // Sign-out removes this entry, so it can be '1' here only because the choice is written after
    // the sign-out has ended.
    expect(phone.kv.getString('account.choseLocal')).toBe('1');
  });

  test('without a session only goes on without an account', async () => {
    const phone = accountPhone(bed);
    await phaseBecomes(phone, 'signedOut');
    await phone.modules.account.continueAsChild();
    expect(bed.backend.callsTo('auth:logout')).toEqual([]);
    expect(phone.modules.account.useAccount.get().phase).toBe('local');
  });
});
