/*
 * Drives the in-memory backend through real Supabase clients, and through its bare `fetch` where a
 * test needs a request the client would not send. Each test starts on a fresh `Backend` holding
 * one signed-in user, an empty table, three procedures and one function, so faults, sessions and
 * the call log never carry over. Tests check both ends: what the client makes of an answer, and
 * what the backend wrote in its log. Tests that wait for retries, latency or expiry put Jest's
 * fake clock in place and move it by hand.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient, BackendError, createBackend, peekToken, type Backend, type FakeUser } from '.';

let backend: Backend;
let user: FakeUser;
let me: SupabaseClient;
let token: string;

beforeEach(() => {
  backend = createBackend();
  user = backend.addUser({ email: 'me@example.test', password: 'a long secret 1' });
  // Goes straight to the accounts, not through `fetch`, so it leaves no entry in the call log; it
  // does leave a live session, which the sign-out test has to count.
  token = backend.signIn(user).access_token;
  me = backendClient(backend, { accessToken: token, headers: { 'x-app-build': '2.3.0' } });
  backend.defineTable('notes');
  backend.procedure('add', (args) => Number(args.p_a) + Number(args.p_b));
  backend.procedure('whoami', (_, { userId }) => userId);
  // The thrown error is caught in the backend's `answer` and turned into a body for the call's
  // kind; any other error type would reject the fetch instead.
  backend.procedure('refuse', () => {
    throw new BackendError(429, 'PT429', 'slow down');
  });
  backend.serverFunction('echo', (body, { userId }) => ({ body, userId }));
});

// Without this, a test after one with fake timers would wait on a clock that nobody moves.
afterEach(() => {
  jest.useRealTimers();
});

describe('procedures, functions and the call log', () => {
  test('a procedure gets its arguments and the caller; its refusal keeps status, code and message', async () => {
    expect(await me.rpc('add', { p_a: 2, p_b: 3 })).toMatchObject({ data: 5, error: null });
    expect((await me.rpc('whoami')).data).toBe(user.id);
    // With no access token there is no user behind the call, so the procedure's `userId` is null
    // and so is its value.
    expect((await backendClient(backend).rpc('whoami')).data).toBeNull();
    const refused = await me.rpc('refuse');
    expect(refused.status).toBe(429);
    expect(refused.error).toMatchObject({ code: 'PT429', message: 'slow down' });
  });

  test('every call is recorded with its name, arguments, headers and token', async () => {
    await me.rpc('add', { p_a: 1, p_b: 1 });
    await me.functions.invoke('echo', { body: { hello: 'there' } });
    // Calls are logged on arrival, before they are answered, so the order here is the order of
    // sending.
    const [rpc, fn] = backend.calls;
    expect(rpc).toMatchObject({ key: 'rpc:add', kind: 'rpc', name: 'add', method: 'POST', args: { p_a: 1, p_b: 1 }, token, userId: user.id, outcome: 200 });
    expect(rpc!.headers['x-app-build']).toBe('2.3.0');
    expect(rpc!.sessionId).toBe(peekToken(token)?.session_id);
    expect(fn).toMatchObject({ key: 'function:echo', path: '/functions/v1/echo', args: { hello: 'there' } });
    // A `kind:*` match compares the kind alone, so the function call above is left out.
    expect(backend.callsTo('rpc:*')).toHaveLength(1);
  });

  test('a server function answers its value; unknown routes answer 404', async () => {
    const { data } = await me.functions.invoke('echo', { body: { n: 1 } });
    expect(data).toEqual({ body: { n: 1 }, userId: user.id });
    // Here the route matches but no handler has that name; the storage path further down matches
    // no route at all. Both end in 404.
    const missing = await me.functions.invoke('nothing');
    expect(missing.response?.status).toBe(404);
    expect((await me.rpc('nothing')).status).toBe(404);
    // The key is checked before the missing route is noticed, so without this header the answer
    // would be 401, not 404.
    const stray = await backend.fetch(`${backend.url}/storage/v1/object/x`, { headers: { apikey: backend.anonKey } });
    expect(stray.status).toBe(404);
    expect(backend.calls.at(-1)).toMatchObject({ kind: 'unknown', outcome: 404 });
  });

  test('a request without the anonymous key is refused', async () => {
    const res = await backend.fetch(`${backend.url}/rest/v1/notes`, { headers: { apikey: 'wrong' } });
    expect(res.status).toBe(401);
  });
});

describe('auth', () => {
  test('password and refresh grants give JWT-shaped sessions; the refresh token rotates', async () => {
    const anon = backendClient(backend);
    const signedIn = await anon.auth.signInWithPassword({ email: 'me@example.test', password: 'a long secret 1' });
    const session = signedIn.data.session!;
    expect(peekToken(session.access_token)).toMatchObject({ sub: user.id, aal: 'aal1', role: 'authenticated' });
    // Both are in seconds, so the client's idea of expiry and the token's own claim agree exactly.
    expect(peekToken(session.access_token)!.exp).toBe(session.expires_at);
    const refreshed = await anon.auth.refreshSession({ refresh_token: session.refresh_token });
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(session.refresh_token);
    // The first refresh used this token up; only the one it returned is still good.
    const reused = await anon.auth.refreshSession({ refresh_token: session.refresh_token });
    expect(reused.error).toMatchObject({ code: 'refresh_token_not_found', status: 400 });
  });

  test.each([
    ['a wrong password', { email: 'me@example.test', password: 'nope' }, 'invalid_credentials'],
    ['an unknown address', { email: 'who@example.test', password: 'a long secret 1' }, 'invalid_credentials'],
  ])('%s is refused', async (_, credentials, code) => {
    const { error } = await backendClient(backend).auth.signInWithPassword(credentials);
    expect(error).toMatchObject({ code, status: 400 });
  });

  test('an unconfirmed address cannot sign in', async () => {
    backend.addUser({ email: 'new@example.test', password: 'pw pw pw 1', confirmed: false });
    const { error } = await backendClient(backend).auth.signInWithPassword({ email: 'new@example.test', password: 'pw pw pw 1' });
    expect(error).toMatchObject({ code: 'email_not_confirmed' });
  });

  test('revoked sessions can neither refresh nor read the user; the table layer takes the token until it expires', async () => {
    const session = backend.signIn(user);
    const client = backendClient(backend, { accessToken: session.access_token });
    expect((await client.auth.getUser(session.access_token)).data.user?.id).toBe(user.id);
    backend.revokeSessions(user.id);
    expect((await client.auth.getUser(session.access_token)).error).toBeTruthy();
    expect((await client.auth.refreshSession({ refresh_token: session.refresh_token })).error).toMatchObject({ code: 'refresh_token_not_found' });
    // Tables look at the token and not at its session, so revoking changes nothing here while the
    // token is unexpired.
    expect((await client.from('notes').select()).error).toBeNull();
  });

  test('an expired token is refused by the table layer', async () => {
    // The backend was created before the clock was faked, but its default `now` looks up
    // `Date.now` at each call, so it follows the fake time.
    jest.useFakeTimers({ now: new Date('2026-01-05T08:00:00Z') });
    const session = backend.signIn(user, { expiresIn: 60 });
    // The token runs out at 08:01:00, 60 seconds after sign-in; this is one second past it.
    jest.setSystemTime(new Date('2026-01-05T08:01:01Z'));
    const { error, status } = await backendClient(backend, { accessToken: session.access_token }).from('notes').select();
    expect(status).toBe(401);
    expect(error).toMatchObject({ code: 'PGRST303' });
  });

  test('sign-out ends this session only with "local" and every one with "global"', async () => {
    const a = backend.signIn(user);
    const b = backend.signIn(user);
    const c = backend.signIn(user);
    const logout = (t: string, scope: string) =>
      backend.fetch(`${backend.url}/auth/v1/logout?scope=${scope}`, { method: 'POST', headers: { apikey: backend.anonKey, authorization: `Bearer ${t}` } });
    expect((await logout(a.access_token, 'local')).status).toBe(204);
    // Revoked sessions stay in the map with a flag, so its size would not show who is still signed
    // in.
    const live = () => [...backend.accounts.sessions.values()].filter((s) => !s.revoked).length;
    expect(live()).toBe(3); // the one made in beforeEach, b and c
    expect((await logout(b.access_token, 'global')).status).toBe(204);
    expect(live()).toBe(0);
    // The global sign-out already ended c's session, so its token is refused although it has not
    // expired.
    expect((await logout(c.access_token, 'local')).status).toBe(403);
  });
});

describe('scripted faults', () => {
  test.each([
    ['rest:notes', (c: SupabaseClient) => c.from('notes').select() as PromiseLike<{ error: unknown; status: number }>],
    ['rpc:add', (c: SupabaseClient) => c.rpc('add', { p_a: 1, p_b: 2 }) as PromiseLike<{ error: unknown; status: number }>],
  ])('an error on %s keeps status, code and message', async (match, call) => {
    // The last argument is how many calls the fault hits: the first attempt uses it up and the
    // retry finds none left.
    backend.fail(match, 503, 'XX000', 'down for a bit', 1);
    // a read retries a 503 after a second; a single fault lets the retry through
    jest.useFakeTimers();
    // the builders run when awaited; `then` starts them
    const answer = call(me).then((r) => r);
    // Must come before awaiting the answer: the retry waits on a fake timer, and awaiting first
    // would never finish.
    await jest.advanceTimersByTimeAsync(1000);
    const { error, status } = await answer;
    // The read recovers on its second attempt, so the fault shows only in the log; the procedure
    // call is a POST, is not retried, and hands the 503 to the caller.
    if (match.startsWith('rest')) {
      expect(error).toBeNull();
      expect(backend.callsTo(match).map((c) => c.outcome)).toEqual([503, 200]);
    } else {
      expect(status).toBe(503);
      expect(error).toMatchObject({ code: 'XX000', message: 'down for a bit' });
    }
  });

  test('auth and function refusals come in their own formats', async () => {
    // The key's second half is the grant type of the token request, here `password`.
    backend.fail('auth:password', 429, 'over_request_rate_limit', 'For security purposes, you can only request this after 7 seconds.');
    const { error } = await backendClient(backend).auth.signInWithPassword({ email: 'me@example.test', password: 'a long secret 1' });
    expect(error).toMatchObject({ status: 429, code: 'over_request_rate_limit', message: expect.stringContaining('after 7 seconds') });
    backend.fail('function:echo', 422, 'too_long', 'text too long');
    const fn = await me.functions.invoke('echo', { body: {} });
    expect(fn.response?.status).toBe(422);
    // An exact match: table and procedure errors also carry `details` and `hint`, function errors
    // do not.
    expect(await fn.response?.json()).toEqual({ code: 'too_long', message: 'text too long' });
  });

  test('a lost network fails like fetch does, and reads are retried after 1, 2 and 4 seconds', async () => {
    jest.useFakeTimers();
    // No count is given, so every attempt fails until the client gives up.
    backend.loseNetwork('rest:notes');
    const read = me.from('notes').select().then((r) => r);
    await jest.advanceTimersByTimeAsync(999);
    expect(backend.callsTo('rest:notes')).toHaveLength(1);
    // Attempts fall at 0, 1000, 3000 and 7000 ms; with the 999 already passed, this step reaches
    // 7000 and the fourth and last one.
    await jest.advanceTimersByTimeAsync(1 + 2000 + 4000);
    const { error } = await read;
    expect(backend.callsTo('rest:notes').map((c) => c.outcome)).toEqual(['network', 'network', 'network', 'network']);
    expect(error?.message).toBe('TypeError: Network request failed');
    // a write is not retried
    const write = await me.rpc('add', { p_a: 1, p_b: 1 });
    expect(write.data).toBe(2);
  });

  test('faults count down, and latency holds the answer back', async () => {
    jest.useFakeTimers();
    backend.loseNetwork('rpc:add', 1);
    expect((await me.rpc('add', { p_a: 1, p_b: 1 })).error?.message).toBe('TypeError: Network request failed');
    // Latency is taken separately from errors, and this one has no count, so it would slow later
    // calls too.
    backend.delay('rpc:add', 5000);
    let settled = false;
    const slow = me.rpc('add', { p_a: 2, p_b: 2 }).then((r) => {
      settled = true;
      return r;
    });
    // One millisecond short of the 5000; the flag shows the call is still open without awaiting
    // it.
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await slow).data).toBe(4);
  });

  test('a hung request settles only when it is aborted', async () => {
    jest.useFakeTimers();
    backend.hang('rpc:add');
    const controller = new AbortController();
    let settled = false;
    const call = me
      .rpc('add', { p_a: 1, p_b: 1 })
      .abortSignal(controller.signal)
      .then((r) => {
        settled = true;
        return r;
      });
    // A hang sets no timer, so even ten minutes of fake time cannot end it.
    await jest.advanceTimersByTimeAsync(600_000);
    expect(settled).toBe(false);
    // The outcome is written only when the call ends, so a hung one keeps its initial value.
    expect(backend.calls.at(-1)?.outcome).toBe('pending');
    controller.abort();
    const { error } = await call;
    // The client hands the abort back as an error result, so the await does not throw.
    expect(error?.message).toMatch(/^AbortError/);
    expect(backend.calls.at(-1)?.outcome).toBe('aborted');
  });
});
