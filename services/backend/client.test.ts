import type { SupabaseClient } from '@supabase/supabase-js';

import { backendTestBed } from '../../test/backend/devices';

const bed = backendTestBed();
const load = () => require('./client') as typeof import('./client');

describe('time-outs through the real client on a hung backend', () => {
  // PromiseLike, because the library's table and procedure calls are builders with a then method,
  // not real promises.
  type Call = (client: SupabaseClient) => PromiseLike<unknown>;
  // Columns: title, limit in milliseconds, the call, and the key under which the backend records
  // it. Only addresses containing "/functions/v1/" get 110 000 ms; sign-in, tables and procedures
  // share 20 000 ms.
  test.each<[string, number, Call, string]>([
    ['a server function', 110_000, (c) => c.functions.invoke('extract', { body: { text: 'test on friday' } }), 'function:extract'],
    ['a table read', 20_000, (c) => c.from('parental_consents').select(), 'rest:parental_consents'],
    ['a remote procedure', 20_000, (c) => c.rpc('mark_minor'), 'rpc:mark_minor'],
    ['a sign-in', 20_000, (c) => c.auth.signInWithPassword({ email: 'a@example.test', password: 'pw' }), 'auth:password'],
  ])('%s is aborted after %i ms', async (_, limit, call, key) => {
    // Has to come before the calls, so that the time-out of each request is set on the fake clock.
    jest.useFakeTimers();
    const phone = bed.device(load);
    bed.backend.hang('*');
    // Returning the builder from a then callback makes the promise adopt it, and that sends the
    // request. Merely creating the builder would send nothing.
    const answer = Promise.resolve().then(() => call(phone.client!));
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(bed.backend.callsTo(key).map((c) => c.outcome)).toEqual(['pending']);
    await jest.advanceTimersByTimeAsync(1);
    // Does not raise: these library calls resolve with an error in their result when the fetch is
    // aborted.
    await answer;
    expect(bed.backend.callsTo(key).map((c) => c.outcome)).toEqual(['aborted']);
  });

  test('a caller\'s cancel aborts at once, also one given before the request', async () => {
    const phone = bed.device(load);
    const client = phone.client!;
    bed.backend.hang('*');
    const cancelled = new AbortController();
    // A signal that has already fired sends no further abort event, so timedFetch must look at its
    // aborted flag; listening alone would leave this request to the 20 s limit.
    cancelled.abort();
    const early = await client.from('parental_consents').select().abortSignal(cancelled.signal);
    expect(early.error?.message).toMatch(/^AbortError/);

    const later = new AbortController();
    // The then call starts the request now. Without it the builder would stay idle until awaited,
    // after the abort.
    const read = client.rpc('mark_minor').abortSignal(later.signal).then((r) => r);
    const invoked = client.functions.invoke('extract', { body: {}, signal: later.signal });
    // Real time passes here so that both requests reach the backend before the abort; otherwise
    // this would repeat the early case.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bed.backend.calls.slice(1).map((c) => c.outcome)).toEqual(['pending', 'pending']);
    later.abort();
    expect((await read).error?.message).toMatch(/^AbortError/);
    // The functions part of the library wraps the abort in its own error, while the procedure call
    // keeps the AbortError name in its message.
    expect((await invoked).error?.name).toBe('FunctionsFetchError');
    expect(bed.backend.calls.map((c) => c.outcome)).toEqual(['aborted', 'aborted', 'aborted']);
  });
});

describe('the timed fetch', () => {
  // a fetch that only ends when its signal fires
  const hung = () => jest.fn((_: RequestInfo | URL, init?: RequestInit) => new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))));

  // A request object turned into text would read "[object Request]", miss the functions path and
  // get 20 000 ms, so its url has to be read. The plain text address shows the shorter limit.
  test.each<[string, RequestInfo | URL, number]>([
    ['an address object', new URL('http://127.0.0.1:1/functions/v1/extract'), 110_000],
    ['a request object', new Request('http://127.0.0.1:1/functions/v1/extract', { method: 'POST' }), 110_000],
    ['a text address', 'http://127.0.0.1:1/rest/v1/rpc/mark_minor', 20_000],
  ])('reads the address of %s', async (_, input, limit) => {
    jest.useFakeTimers();
    const base = hung();
    const { timedFetch } = load();
    let settled = false;
    // The catch is attached at once, so the later rejection is handled, and the flag shows in
    // which millisecond it came.
    const answer = timedFetch(base)(input).catch(() => (settled = true));
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await answer;
    expect(settled).toBe(true);
  });

  test('a finished request leaves no timer and no listener behind', async () => {
    jest.useFakeTimers();
    const { timedFetch } = load();
    const caller = new AbortController();
    const remove = jest.spyOn(caller.signal, 'removeEventListener');
    await timedFetch(async () => new Response('ok'))('http://127.0.0.1:1/rest/v1/x', { signal: caller.signal });
    // The 20 s timer must be cleared on success too, and the listener removed, or a caller's
    // long-lived signal would gather one for each request.
    expect(jest.getTimerCount()).toBe(0);
    expect(remove).toHaveBeenCalledWith('abort', expect.any(Function));
  });

  test('reads `globalThis.fetch` at each request', async () => {
    const { timedFetch } = load();
    // Made before either fetch below is installed, so a wrapper that captured the global one here
    // would fail both checks.
    const timed = timedFetch();
    const first = jest.fn(async () => new Response('first'));
    const second = jest.fn(async () => new Response('second'));
    globalThis.fetch = first;
    expect(await (await timed('http://127.0.0.1:1/a')).text()).toBe('first');
    globalThis.fetch = second;
    expect(await (await timed('http://127.0.0.1:1/a')).text()).toBe('second');
  });
});

describe('the client', () => {
  // The version is cut at its first "-": in "2.3.0-beta.4" that is index 5, leaving "2.3.0". With
  // no dash the whole text is sent.
  test.each([
    ['2.3.0-beta.4', '2.3.0'],
    ['1.2.3', '1.2.3'],
    ['1.2.3-rc.1', '1.2.3'],
    ['', ''],
  ])('a build %p sends x-app-build %p with every request', async (appVersion, header) => {
    const phone = bed.device(load, { config: { appVersion } });
    await phone.client!.rpc('mark_minor');
    await phone.client!.auth.signInWithPassword({ email: 'a@example.test', password: 'pw' });
    await phone.client!.functions.invoke('extract');
    // The three calls go through the procedure, sign-in and function parts of the client, so the
    // header is shown to reach each of them.
    expect(bed.backend.calls.map((c) => c.headers['x-app-build'])).toEqual([header, header, header]);
  });

  test('is made once and kept', () => {
    const phone = bed.device(load);
    // Compares identity: a second client would refresh the same stored session on its own.
    expect(phone.modules.supabaseClient()).toBe(phone.modules.supabaseClient());
  });

  test('an empty anonymous key gives no client and no request, on every call', () => {
    const phone = bed.device(load, { config: { anonKey: '' } });
    expect(phone.modules.supabaseClient()).toBeNull();
    // The null is not kept as the client, so the second call goes through the configuration check
    // again and must come to the same answer.
    expect(phone.modules.supabaseClient()).toBeNull();
    expect(bed.backend.calls).toEqual([]);
  });
});
