import { createHash } from 'node:crypto';

import { accountPhone, phaseBecomes, visitingBrowser, type AccountPhone } from '../../test/accountPhone';
import { backendTestBed } from '../../test/backend/devices';
import type { GoogleIdModule } from './providers';

const bed = backendTestBed();

const CLIENT_ID = '12345678901-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';
const GOOGLE = { sub: 'g-1', email: 'g@example.test' };
const DISCORD = { sub: 'd-1', email: 'd@example.test' };
const sha256hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

interface Setup {
  module?: 'present' | 'absent' | 'failing';
  sheet?: (clientId: string, hashedNonce: string) => Promise<unknown>;
  clientId?: string | null;
  browser?: (string | 'cancel' | null)[];
  anonymous?: boolean;
}

async function phoneWith(setup: Setup = {}) {
  const guest = setup.anonymous ? bed.backend.addUser({ anonymous: true }) : undefined;
  const phone = accountPhone(bed, { user: guest, settings: { googleClientId: setup.clientId === undefined ? CLIENT_ID : setup.clientId } });
  await phaseBecomes(phone, guest ? 'local' : 'signedOut');
  const sheet = jest.fn(setup.sheet ?? (async (_: string, hashed: string) => bed.backend.idToken('google', GOOGLE, hashed)));
  const module: GoogleIdModule = { signIn: sheet };
  const stand = { present: module, absent: null, failing: new Error('GoogleId failed to load') }[setup.module ?? 'absent'];
  const { nativeModules } = phone.modules;
  nativeModules.setNativeModules(nativeModules.nativeModulesOf({ GoogleId: stand }));
  const browser = visitingBrowser(bed.backend, setup.browser);
  const awayDuring: boolean[] = [];
  phone.modules.authSession.setAuthSession(async (url, back) => {
    awayDuring.push(phone.modules.away.awayOnPurpose());
    return browser.session(url, back);
  });
  return { phone, sheet, browser, guest, awayDuring };
}

const signIn = (phone: AccountPhone, provider: 'google' | 'discord' = 'google') => phone.modules.account.signInWithProvider(provider);

describe('Google\'s account sheet', () => {
  test('the module gets the hashed nonce, and the backend the raw one that hashes to it', async () => {
    const { phone, sheet, browser } = await phoneWith({ module: 'present' });
    let awayInSheet = false;
    sheet.mockImplementationOnce(async (_, hashed) => {
      awayInSheet = phone.modules.away.awayOnPurpose();
      return bed.backend.idToken('google', GOOGLE, hashed);
    });
    expect(await signIn(phone)).toEqual({ ok: true });
    const [clientId, hashed] = sheet.mock.calls[0]!;
    expect(clientId).toBe(CLIENT_ID);
    const [grant] = bed.backend.callsTo('auth:id_token');
    const raw = (grant!.args as { nonce: string }).nonce;
    expect(raw).toMatch(/^[0-9a-f]{32}$/);
    expect(hashed).toBe(sha256hex(raw));
    expect(awayInSheet).toBe(true);
    expect(phone.modules.away.awayOnPurpose()).toBe(false);
    expect(browser.visits).toEqual([]);
    await phaseBecomes(phone, 'signedIn');
  });

  test.each<[string, Setup, object, number]>([
    ['the user backing out ("ERR_CANCELLED")', { module: 'present', sheet: () => Promise.reject(Object.assign(new Error('cancelled'), { code: 'ERR_CANCELLED' })) }, { ok: false, problem: 'cancelled' }, 0],
    ['a sheet that cannot serve', { module: 'present', sheet: () => Promise.reject(Object.assign(new Error('no play services'), { code: 'ERR_UNAVAILABLE' })) }, { ok: true }, 1],
    ['a sheet that gives no token', { module: 'present', sheet: async () => undefined }, { ok: true }, 1],
    ['no module', { module: 'absent' }, { ok: true }, 1],
    ['a module that fails to load', { module: 'failing' }, { ok: true }, 1],
    ['no client identifier', { module: 'present', clientId: null }, { ok: true }, 1],
  ])('%s: %p, with %i browser visits', async (_, setup, answer, visits) => {
    bed.backend.setProviderAccount('google', GOOGLE);
    const { phone, browser } = await phoneWith(setup);
    expect(await signIn(phone)).toEqual(answer);
    expect(browser.visits).toHaveLength(visits);
    if (visits) await phaseBecomes(phone, 'signedIn');
  });

  test('a nonce whose digest fails signs in through the browser, and nothing throws', async () => {
    bed.backend.setProviderAccount('google', GOOGLE);
    const { phone, sheet, browser } = await phoneWith({ module: 'present' });
    const digest = jest.spyOn(globalThis.crypto.subtle, 'digest').mockRejectedValueOnce(new Error('digest unavailable'));
    try {
      expect(await signIn(phone)).toEqual({ ok: true });
    } finally {
      digest.mockRestore();
    }
    expect(sheet).not.toHaveBeenCalled();
    expect(browser.visits).toHaveLength(1);
    await phaseBecomes(phone, 'signedIn');
  });

  test('a token the backend rejects is the answer, without the browser', async () => {
    const { phone, browser } = await phoneWith({ module: 'present', sheet: async () => bed.backend.idToken('google', GOOGLE, 'not the hash') });
    expect(await signIn(phone)).toEqual({ ok: false, problem: 'failed' });
    expect(phone.messages('warn')).toContain('google token rejected');
    expect(browser.visits).toEqual([]);
  });
});

describe('the browser', () => {
  test('the provider\'s page returns a code that the client exchanges, counted as away', async () => {
    bed.backend.setProviderAccount('discord', DISCORD);
    const { phone, browser, awayDuring } = await phoneWith();
    expect(await signIn(phone, 'discord')).toEqual({ ok: true });
    expect(browser.visits).toEqual([{ url: expect.stringContaining('/auth/v1/authorize?provider=discord&redirect_to=corvelin%3A%2F%2Fauth%2Fcallback&code_challenge='), returnUrl: 'corvelin://auth/callback' }]);
    expect(awayDuring).toEqual([true]);
    expect(phone.modules.away.awayOnPurpose()).toBe(false);
    expect(bed.backend.callsTo('auth:pkce').map((c) => c.outcome)).toEqual([200]);
    await phaseBecomes(phone, 'signedIn');
    expect(phone.modules.account.useAccount.get().user).toMatchObject({ email: 'd@example.test', providers: ['discord'] });
  });

  test.each<[string, string | 'cancel', string]>([
    ['backing out', 'cancel', 'cancelled'],
    ['an error code in the fragment', 'corvelin://auth/callback#error=server_error&error_code=access_denied', 'failed'],
    ['an error code in the query', 'corvelin://auth/callback?error_code=bad_oauth_state&code=abc', 'failed'],
    ['no code', 'corvelin://auth/callback?state=1', 'failed'],
    ['an empty code', 'corvelin://auth/callback?code=', 'failed'],
    ['an address that does not read', 'corvelin://auth/callback?code=%E0%A4%A', 'failed'],
    ['no scheme', 'auth/callback?code=abc', 'failed'],
    ['a code the backend never gave', 'corvelin://auth/callback?code=made-up', 'failed'],
  ])('%s answers "%s"', async (_, returned, problem) => {
    const { phone } = await phoneWith({ browser: [returned] });
    expect(await signIn(phone, 'discord')).toEqual({ ok: false, problem });
    expect(phone.modules.away.awayOnPurpose()).toBe(false);
    if (returned === 'corvelin://auth/callback?code=made-up') expect(phone.messages('warn')).toContain('provider sign-in code rejected');
    else if (problem === 'failed') expect(phone.messages('warn')).toContain('provider sign-in failed');
  });

  test('a query parameter stands over the fragment\'s of the same name', async () => {
    bed.backend.setProviderAccount('discord', DISCORD);
    const { phone, browser } = await phoneWith();
    // the first visit only learns a real code
    phone.modules.authSession.setAuthSession(async (url) => {
      const real = (await bed.backend.fetch(url, { redirect: 'manual' })).headers.get('location')!;
      return { type: 'success', url: `${real}#code=stale&error_description=x` };
    });
    expect(await signIn(phone, 'discord')).toEqual({ ok: true });
    expect(browser.visits).toEqual([]);
  });

  test('an anonymous session links the identity to itself', async () => {
    bed.backend.setProviderAccount('discord', DISCORD);
    const { phone, guest } = await phoneWith({ anonymous: true });
    expect(await signIn(phone, 'discord')).toEqual({ ok: true });
    expect(bed.backend.callsTo('auth:link_identity')).toHaveLength(1);
    expect(guest).toMatchObject({ anonymous: false, email: 'd@example.test' });
    await phaseBecomes(phone, 'signedIn');
    expect(phone.modules.account.useAccount.get().user?.id).toBe(guest!.id);
  });

  test('an identity that another account holds is signed into directly, with a second browser visit', async () => {
    bed.backend.setProviderAccount('discord', DISCORD);
    const owner = bed.backend.addUser({ email: 'owner@example.test', providers: ['discord'] });
    bed.backend.authFlows.identities.set('discord:d-1', owner.id);
    const { phone, browser, guest } = await phoneWith({ anonymous: true });
    expect(await signIn(phone, 'discord')).toEqual({ ok: true });
    expect(browser.visits.map((v) => new URL(v.url).pathname)).toEqual(['/auth/v1/authorize', '/auth/v1/authorize']);
    expect(new URL(browser.visits[0]!.url).searchParams.has('link')).toBe(true);
    expect(new URL(browser.visits[1]!.url).searchParams.has('link')).toBe(false);
    expect(guest!.anonymous).toBe(true);
    await phaseBecomes(phone, 'signedIn');
    expect(phone.modules.account.useAccount.get().user?.id).toBe(owner.id);
  });

  test('a return page can tell a sign-in is under way, and hears once when it ends and how', async () => {
    bed.backend.setProviderAccount('discord', DISCORD);
    const owner = bed.backend.addUser({ email: 'owner@example.test', providers: ['discord'] });
    bed.backend.authFlows.identities.set('discord:d-1', owner.id);
    const { phone, browser } = await phoneWith({ anonymous: true });
    const { account } = phone.modules;
    const ends: boolean[] = [];
    const during: boolean[] = [];
    const stop = account.onProviderSignInEnded((ok) => ends.push(ok));
    phone.modules.authSession.setAuthSession(async (url, back) => {
      during.push(account.providerSignInWaiting());
      return browser.session(url, back);
    });
    expect(account.providerSignInWaiting()).toBe(false);
    // a link and then a direct sign-in: two visits, one end
    expect(await signIn(phone, 'discord')).toEqual({ ok: true });
    expect([during, ends, account.providerSignInWaiting()]).toEqual([[true, true], [true], false]);

    phone.modules.authSession.setAuthSession(async () => ({ type: 'cancel' }));
    expect(await signIn(phone, 'discord')).toEqual({ ok: false, problem: 'cancelled' });
    expect(ends).toEqual([true, false]);
    stop();
    await signIn(phone, 'discord');
    expect(ends).toEqual([true, false]);
  });

  test('a start the client refuses is a failure, and without a backend nothing starts', async () => {
    const { phone } = await phoneWith({ anonymous: true });
    bed.backend.loseNetwork('auth:link_identity');
    expect(await signIn(phone, 'discord')).toEqual({ ok: false, problem: 'offline' });
    expect(phone.messages('warn')).toContain('provider sign-in could not start');

    const offline = accountPhone(bed, { config: { anonKey: '' } });
    expect(await offline.modules.account.signInWithProvider('google')).toEqual({ ok: false, problem: 'unavailable' });
  });
});

describe('pieces', () => {
  test('nonces: 32 hex digits of randomness, and the SHA-256 hex of their text', async () => {
    const { phone } = await phoneWith();
    const a = await phone.modules.account.googleNonce();
    const b = await phone.modules.account.googleNonce();
    expect(a.raw).toMatch(/^[0-9a-f]{32}$/);
    expect(a.hashed).toBe(sha256hex(a.raw));
    expect(a.raw).not.toBe(b.raw);
  });

  test.each<[unknown, string]>([
    [{ code: 'ERR_CANCELLED' }, 'cancelled'],
    [Object.assign(new Error('x'), { code: 'ERR_CANCELLED' }), 'cancelled'],
    [{ code: 'ERR_UNAVAILABLE' }, 'browser'],
    [new Error('ERR_CANCELLED'), 'browser'],
    [null, 'browser'],
  ])('a sheet failure %p means %s', async (error, after) => {
    const { phone } = await phoneWith();
    expect(phone.modules.account.afterGoogleSheetError(error)).toBe(after);
  });

  test('the providers, in their order', async () => {
    const { phone } = await phoneWith();
    expect(phone.modules.account.enabledProviders()).toEqual([
      { id: 'google', label: 'account.provider.google' },
      { id: 'discord', label: 'account.provider.discord' },
    ]);
  });
});
