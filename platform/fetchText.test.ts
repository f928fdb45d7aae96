import { createReleaseHost } from '../test/release';
import { fetchText, FetchTimeout, REQUEST_TIMEOUT_MS } from './fetchText';

const host = createReleaseHost();
const saved = globalThis.fetch;

beforeEach(() => {
  host.reset();
  globalThis.fetch = host.fetch;
});

afterEach(() => {
  globalThis.fetch = saved;
  jest.useRealTimers();
});

test.each([
  ['a JSON file', { body: '{"a":1}' }, { status: 200, contentType: 'application/json', text: '{"a":1}' }],
  ['a page', { status: 200, contentType: 'text/html; charset=utf-8', body: '<html>' }, { status: 200, contentType: 'text/html; charset=utf-8', text: '<html>' }],
  ['an error status with its body', { status: 503, contentType: 'text/plain', body: 'busy' }, { status: 503, contentType: 'text/plain', text: 'busy' }],
])('%s answers its status, content type and text', async (_case, file, answer) => {
  host.file('a.json', file);
  await expect(fetchText(`${host.url}a.json`)).resolves.toEqual(answer);
});

test('the request switches the HTTP cache off', async () => {
  const fetch = jest.fn(host.fetch);
  globalThis.fetch = fetch;
  await fetchText(`${host.url}a.json`);
  expect(fetch).toHaveBeenCalledWith(`${host.url}a.json`, expect.objectContaining({ method: 'GET', cache: 'no-store' }));
});

test('a dropped connection reaches the caller as it is', async () => {
  host.file('a.json', { lose: true });
  await expect(fetchText(`${host.url}a.json`)).rejects.toThrow('Network request failed');
});

test.each([
  ['one that never answers', { hang: true }, REQUEST_TIMEOUT_MS],
  ['a slow one', { delayMs: 30_000 }, REQUEST_TIMEOUT_MS],
  ['one under a shorter limit', { hang: true }, 500],
])('%s is aborted at its time-out', async (_case, file, limit) => {
  jest.useFakeTimers();
  host.file('a.json', file);
  const answer = fetchText(`${host.url}a.json`, limit === REQUEST_TIMEOUT_MS ? undefined : { timeoutMs: limit });
  const settled = jest.fn();
  answer.then(settled, settled);
  await jest.advanceTimersByTimeAsync(limit - 1);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await expect(answer).rejects.toEqual(new FetchTimeout(`${host.url}a.json`, limit));
  await expect(answer).rejects.toThrow(`${host.url}a.json: no answer within ${limit} ms`);
  expect(host.requests[0]!.outcome).toBe('aborted');
});

test('an answer just inside the time-out is kept, and leaves no timer behind', async () => {
  jest.useFakeTimers();
  host.file('a.json', { delayMs: REQUEST_TIMEOUT_MS - 1, body: 'late' });
  const answer = fetchText(`${host.url}a.json`);
  await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
  await expect(answer).resolves.toMatchObject({ text: 'late' });
  expect(jest.getTimerCount()).toBe(0);
});
