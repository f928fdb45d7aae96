import { request } from 'node:http';

import { assertSigned } from '../../shell/packs/signature';
import { createReleaseHost, serveRelease, type ReleaseHost, type ServedRelease } from '.';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// Jest's global fetch is the platform's stand-in, so requests here go out through node:http
function send(url: string, { method = 'GET', body, signal }: { method?: string; body?: unknown; signal?: AbortSignal } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers: { origin: 'http://127.0.0.1:8081' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    if (body !== undefined) req.write(JSON.stringify(body));
    req.end();
  });
}

let host: ReleaseHost;
let served: ServedRelease;

beforeEach(async () => {
  host = createReleaseHost();
  served = await serveRelease(host, { port: 0 });
});

afterEach(async () => {
  await served.close();
});

test('files answer with CORS for the page, no caching, and their own status and type; the rest is a 404', async () => {
  await send(`${served.url}/__control/file`, { method: 'POST', body: { name: 'apk/release.json', status: 200, contentType: 'text/html', body: '<p>' } });
  const file = await send(`${served.url}/apk/release.json?_=123`);
  expect(file).toMatchObject({ status: 200, body: '<p>' });
  expect(file.headers).toMatchObject({
    'content-type': 'text/html',
    'cache-control': 'no-store',
    'access-control-allow-origin': 'http://127.0.0.1:8081',
    'cross-origin-resource-policy': 'cross-origin',
  });
  expect((await send(`${served.url}/manifest.json`)).status).toBe(404);
  const log = await send(`${served.url}/__control/requests`);
  expect(JSON.parse(log.body).map((r: { name: string; outcome: unknown }) => [r.name, r.outcome])).toEqual([
    ['apk/release.json', 200],
    ['manifest.json', 404],
  ]);
});

test('signed packs published through the control route verify under the key it gives', async () => {
  const { entries } = JSON.parse((await send(`${served.url}/__control/packs`, { method: 'POST', body: { packs: [{ version: 4, notes: { en: 'New terms' } }] } })).body);
  expect(entries).toEqual([{ code: 'ro', version: 4, file: 'ro-4.json', sha512: expect.stringMatching(/^[0-9a-f]{128}$/), notes: { en: 'New terms' } }]);
  const { publicKey } = JSON.parse((await send(`${served.url}/__control/key`)).body);
  const manifest = await send(`${served.url}/manifest.json`);
  const signature = await send(`${served.url}/manifest.json.sig`);
  expect(() => assertSigned(manifest.body, signature.body, publicKey, 'manifest')).not.toThrow();
  expect(JSON.parse((await send(`${served.url}/ro-4.json`)).body)).toMatchObject({ code: 'ro', version: 4 });

  await send(`${served.url}/__control/packs`, { method: 'POST', body: { packs: [{ version: 4 }], key: 'other' } });
  const [text, sig] = [await send(`${served.url}/manifest.json`), await send(`${served.url}/manifest.json.sig`)];
  expect(() => assertSigned(text.body, sig.body, publicKey, 'manifest')).toThrow('manifest signature does not match');
});

test('an APK release published through the control route is signed, and its package is served beside it', async () => {
  const { release } = JSON.parse((await send(`${served.url}/__control/apk`, { method: 'POST', body: { versionCode: 5 } })).body);
  expect(release).toMatchObject({ version: '1.5.0', versionCode: 5, file: 'corvelin-5.apk', sha256: expect.stringMatching(/^[0-9a-f]{64}$/) });
  const { publicKey } = JSON.parse((await send(`${served.url}/__control/key`)).body);
  const [text, sig] = [await send(`${served.url}/apk/release.json`), await send(`${served.url}/apk/release.json.sig`)];
  expect(() => assertSigned(text.body, sig.body, publicKey, 'APK release')).not.toThrow();
  expect(JSON.parse((await send(`${served.url}/apk/corvelin-5.apk`)).body)).toMatchObject({ apk: { versionCode: 5 } });

  await send(`${served.url}/__control/apk`, { method: 'POST', body: { versionCode: 5, respace: true } });
  const [spaced, spacedSig] = [await send(`${served.url}/apk/release.json`), await send(`${served.url}/apk/release.json.sig`)];
  expect(() => assertSigned(spaced.body, spacedSig.body, publicKey, 'APK release')).toThrow('APK release signature does not match');
});

test('a hanging file answers nothing until the caller goes away, which the log shows', async () => {
  host.file('manifest.json', { hang: true });
  const caller = new AbortController();
  const asked = send(`${served.url}/manifest.json`, { signal: caller.signal });
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(host.requests).toEqual([expect.objectContaining({ name: 'manifest.json', outcome: 'pending' })]);
  caller.abort();
  await expect(asked).rejects.toThrow('aborted');
  for (let i = 0; i < 50 && host.requests[0]!.outcome === 'pending'; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(host.requests[0]!.outcome).toBe('aborted');
});

test('the control route resets, and refuses what it does not know', async () => {
  host.file('a.json', { body: '1' });
  await send(`${served.url}/a.json`);
  await send(`${served.url}/__control/reset`, { method: 'POST' });
  expect(host.requests).toEqual([]);
  expect((await send(`${served.url}/a.json`)).status).toBe(404);
  expect((await send(`${served.url}/__control/nothing`)).status).toBe(404);
});
