import { backendClient, createBackend, serveBackend, withAccounts, withClasses, type Backend, type ServedBackend } from '.';
import { httpFetch } from './httpFetch';

let backend: Backend;
let served: ServedBackend;

beforeEach(async () => {
  backend = withAccounts(createBackend());
  served = await serveBackend(backend, { port: 0 });
});

afterEach(async () => {
  await served.close();
});

const control = async (method: string, path: string, body?: unknown) =>
  (await httpFetch(`${served.url}/__control/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) })).json();

test('serves on a free loopback port, and the real client works over it', async () => {
  expect(served.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  const { user, session } = await control('POST', 'users', { email: 'web@example.test' });
  await control('POST', 'rows', { table: 'parental_consents', rows: [{ user_id: user.id, parent_email: 'mum@example.test' }] });
  // the client is made for the double's in-memory address; its requests go to the served one
  const remote = (input: RequestInfo | URL, init?: RequestInit) => httpFetch(String(input).replace(backend.url, served.url), init);
  const over = backendClient(backend, { accessToken: session.access_token, fetch: remote });
  const read = await over.from('parental_consents').select('parent_email').maybeSingle();
  expect(read).toMatchObject({ data: { parent_email: 'mum@example.test' }, error: null });
  const calls = await control('GET', 'calls?match=rest:parental_consents');
  expect(calls).toEqual([expect.objectContaining({ token: session.access_token, userId: user.id, outcome: 200 })]);
});

test('answers preflights for the client\'s headers and exposes what the client reads', async () => {
  const preflight = await httpFetch(`${served.url}/rest/v1/parental_consents`, {
    method: 'OPTIONS',
    headers: { origin: 'http://127.0.0.1:9', 'access-control-request-method': 'GET', 'access-control-request-headers': 'apikey, authorization, x-app-build' },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:9');
  expect(preflight.headers.get('access-control-allow-headers')).toContain('x-app-build');
  const answer = await httpFetch(`${served.url}/rest/v1/parental_consents`, { headers: { origin: 'http://127.0.0.1:9', apikey: backend.anonKey } });
  expect(answer.headers.get('access-control-expose-headers')).toContain('x-supabase-api-version');
  expect(answer.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
});

test('a lost network drops the connection, and faults and resets come through the control route', async () => {
  await control('POST', 'faults', { match: 'rest:*', network: true, times: 1 });
  const url = `${served.url}/rest/v1/parental_consents`;
  await expect(httpFetch(url, { headers: { apikey: backend.anonKey } })).rejects.toThrow('Failed to fetch');
  expect((await httpFetch(url, { headers: { apikey: backend.anonKey } })).status).toBe(200);
  await control('POST', 'reset');
  expect(await control('GET', 'calls')).toEqual([]);
  expect((await httpFetch(`${served.url}/__control/nothing`)).status).toBe(404);
});

describe('scripting the class procedures', () => {
  let classes: ReturnType<typeof withClasses>;
  let over: ServedBackend;
  beforeEach(async () => {
    const both = withAccounts(createBackend());
    classes = withClasses(both);
    over = await serveBackend(both, { port: 0, classes });
  });
  afterEach(() => over.close());

  const post = async (path: string, body: unknown, token?: string) =>
    httpFetch(`${over.url}${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', apikey: classes.backend.anonKey, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });

  test('a refusal, the settling vote, a plain answer; a reset takes them back', async () => {
    const { user, session } = await (await post('/__control/users', {})).json();
    const klass = classes.addClass();
    classes.join(klass.id as string, user.id);
    const event = classes.addEvent(klass.id as string, { candidates: [{ date: '2030-01-02', startsAt: null }, { date: '2030-01-05', startsAt: null }], needed: 3 });
    const vote = () => post('/rest/v1/rpc/vote_event', { p_event: event.id, p_date: '2030-01-05' }, session.access_token);

    expect((await post('/__control/procedure', { name: 'vote_event', refuse: 'settled' })).status).toBe(200);
    const refused = await vote();
    expect([refused.status, (await refused.json()).message]).toEqual([400, 'settled']);

    await post('/__control/procedure', { name: 'vote_event', settle: true });
    expect((await vote()).status).toBeLessThan(300);
    expect(classes.events.find((e) => e.id === event.id)).toMatchObject({ status: 'firm', date: '2030-01-05', backing: 1 });
    expect(classes.backend.table('event_votes').rows()).toEqual([expect.objectContaining({ user_id: user.id, date: '2030-01-05' })]);

    await post('/__control/procedure', { name: 'report_abuse', answer: 'noted' });
    expect(await (await post('/rest/v1/rpc/report_abuse', { p_event: event.id, p_reason: 'wrong' }, session.access_token)).json()).toBe('noted');

    expect((await post('/__control/procedure', { name: 'vote_event' })).status).toBe(400);
    await post('/__control/reset', {});
    const again = await (await post('/__control/users', {})).json();
    expect((await post('/rest/v1/rpc/report_abuse', { p_event: 'none', p_reason: 'wrong' }, again.session.access_token)).status).toBe(400);
  });

  test('without class tables there is nothing to script', async () => {
    const res = await httpFetch(`${served.url}/__control/procedure`, { method: 'POST', body: JSON.stringify({ name: 'vote_event', refuse: 'settled' }) });
    expect(res.status).toBe(404);
  });
});

test('tells the code an authenticator shows now for a factor, and 404 for one nobody has', async () => {
  const { user } = await control('POST', 'users', { email: 'two@example.test', factors: [{ id: 'factor-1', factor_type: 'totp', status: 'verified' }] });
  expect(user.factors).toEqual([expect.objectContaining({ id: 'factor-1' })]);
  const { code } = await control('GET', 'totp?factor=factor-1');
  expect(code).toBe(backend.totpCode('factor-1'));
  expect(code).toMatch(/^\d{6}$/);
  const missing = await httpFetch(`${served.url}/__control/totp?factor=nobody`);
  expect(missing.status).toBe(404);
});
