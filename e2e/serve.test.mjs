/*
 * Starts the static server on a free port over a temporary folder and checks its answers with real
 * requests. The files put in the folder decide the case: without index.html a route fails with
 * 500, with it the route opens the app. Each test closes its server before removing the folder,
 * even after a failed assertion.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mock, test } from 'node:test';

import { serve } from '../scripts/serve.mjs';

const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

test('a failure answers a plain 500 with the isolation headers and keeps its detail in the server log', async () => {
  // a folder without index.html: a route falls back to a file that is not there
  const dir = await mkdtemp(join(tmpdir(), 'corvelin-serve-'));
  await writeFile(join(dir, 'app.js'), 'export {};\n');
  // Keeps the expected error out of the test output and records it for the checks below.
  const logged = mock.method(console, 'error', () => {});
  const server = await serve(dir, { port: 0 });
  try {
    const ok = await fetch(`${server.url}/app.js`);
    assert.equal(ok.status, 200);
    // Reading the body to its end lets `fetch` release the connection.
    await ok.arrayBuffer();

    const failed = await fetch(`${server.url}/some/route`);
    assert.equal(failed.status, 500);
    assert.equal(await failed.text(), 'Internal error');
    for (const [name, value] of Object.entries(ISOLATION)) assert.equal(failed.headers.get(name), value, name);

    assert.equal(logged.mock.callCount(), 1);
    const detail = logged.mock.calls[0].arguments.map(String).join(' ');
    assert.match(detail, /GET \/some\/route/);
    assert.ok(detail.includes(join(dir, 'index.html')), detail);
  } finally {
    // The console is shared by the whole process, so the mock must not outlive this test.
    logged.mock.restore();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
});

test('a route whose query holds a dot opens the app; a missing file is still not found', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'corvelin-serve-'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>\n');
  const server = await serve(dir, { port: 0 });
  try {
    // The dot of "corvelin.test" is in the query and must not make the route look like a file.
    const route = await fetch(`${server.url}/auth/reset?email=a%40corvelin.test`);
    assert.equal(route.status, 200);
    assert.match(await route.text(), /<title>app<\/title>/);
    const missing = await fetch(`${server.url}/missing.js?v=1.2`);
    assert.equal(missing.status, 404);
    await missing.arrayBuffer();
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
});
