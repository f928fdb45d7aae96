// Browser tests: export the web app, serve it on a free loopback port, run e2e/*.test.mjs against it.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from '../scripts/export.mjs';
import { serve } from '../scripts/serve.mjs';

const out = await mkdtemp(join(tmpdir(), 'corvelin-web-'));
let server;
let code = 1;
try {
  await exportWeb(out);
  server = await serve(out, { port: 0 });
  const files = (await readdir(new URL('.', import.meta.url))).filter((f) => f.endsWith('.test.mjs')).map((f) => join('e2e', f));
  code = await new Promise((done) => {
    const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: server.url },
    });
    child.on('exit', (c) => done(c ?? 1));
  });
} finally {
  await server?.close();
  await rm(out, { recursive: true, force: true });
}
process.exit(code);
