// Browser tests: export the web app twice (local mode, and one build pointed at the backend double
// with the account, settings, class, push, sync and announcement tables), then run e2e/*.test.mjs
// on several lanes side by side. Each lane has a backend double, a release double and both builds
// served on free loopback ports of its own, so that journeys which script a double never meet; the
// builds are made once with placeholder addresses that each lane's servers replace. Both builds take
// their pack releases and site address from the release double, signed by its test key.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { exportWeb } from '../scripts/export.mjs';
import { serve } from '../scripts/serve.mjs';

// a site key for the tests only; no real widget is ever reached
const CAPTCHA_TEST_KEY = '1x00000000000000000000AA';
const double = await tsImport('../test/backend/index.ts', import.meta.url);
const releases = await tsImport('../test/release/index.ts', import.meta.url);

// addresses no lane listens on, replaced in what each lane serves
const PLACEHOLDER = {
  release: 'http://127.0.0.1:59101',
  backend: 'http://127.0.0.1:59102',
  status: 'http://127.0.0.1:59103/status',
  anonKey: 'e2e-placeholder-anon-key',
};

// `node e2e/run.mjs lock kit` runs only the journeys whose file names hold one of the words;
// E2E_LANES sets how many run side by side
const only = process.argv.slice(2);
const lanes = Math.max(1, Number(process.env.E2E_LANES) || Math.min(6, Math.max(2, Math.floor(availableParallelism() / 2))));

async function startLane(localOut, backendOut) {
  const servers = [];
  const release = await releases.serveRelease(releases.createReleaseHost(), { port: 0 });
  servers.push(release);
  const { backend, classes } = double.fullBackend();
  const served = await double.serveBackend(backend, { port: 0, classes });
  servers.push(served);
  const localRewrite = [[PLACEHOLDER.release, release.url]];
  const local = await serve(localOut, { port: 0, rewrite: localRewrite });
  servers.push(local);
  // the local build's status page is an address of its own server
  localRewrite.unshift([PLACEHOLDER.status, `${local.url}/status`]);
  const withBackend = await serve(backendOut, {
    port: 0,
    rewrite: [
      [PLACEHOLDER.release, release.url],
      [PLACEHOLDER.backend, served.url],
      [PLACEHOLDER.anonKey, backend.anonKey],
    ],
  });
  servers.push(withBackend);
  return {
    env: {
      E2E_BASE_URL: local.url,
      E2E_BACKEND_APP_URL: withBackend.url,
      E2E_BACKEND_URL: served.url,
      E2E_RELEASE_URL: release.url,
    },
    close: async () => {
      for (const server of servers) await server.close();
    },
  };
}

// one journey file in a process of its own; its output is printed whole once it ends
function runFile(file, env) {
  return new Promise((done) => {
    const started = Date.now();
    const child = spawn(process.execPath, ['--test', '--test-reporter=tap', file], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      process.stdout.write(`\n===== ${file} (${seconds} s, ${code === 0 ? 'passed' : `failed with code ${code}`})\n${out}`);
      done({ file, code: code ?? 1, seconds: Number(seconds) });
    });
  });
}

const localOut = await mkdtemp(join(tmpdir(), 'corvelin-web-'));
const backendOut = await mkdtemp(join(tmpdir(), 'corvelin-web-backend-'));
const open = [];
let code = 1;
try {
  const releaseSettings = {
    EXPO_PUBLIC_PACKS_URL: `${PLACEHOLDER.release}/`,
    EXPO_PUBLIC_SITE_URL: PLACEHOLDER.release,
    EXPO_PUBLIC_RELEASE_PUBLIC_KEY: releases.testKey.publicKey,
  };
  // the local-mode build is made with no backend settings at all, whatever the shell holds
  // both carry the sample screens: the motion checks drive the local one, the sign-in check the other
  await exportWeb(localOut, { ...releaseSettings, EXPO_PUBLIC_BACKEND_URL: '', EXPO_PUBLIC_BACKEND_ANON_KEY: '', EXPO_PUBLIC_SAMPLES: '1', EXPO_PUBLIC_STATUS_URL: PLACEHOLDER.status });
  await exportWeb(backendOut, { ...releaseSettings, EXPO_PUBLIC_BACKEND_URL: PLACEHOLDER.backend, EXPO_PUBLIC_BACKEND_ANON_KEY: PLACEHOLDER.anonKey, EXPO_PUBLIC_SAMPLES: '1', EXPO_PUBLIC_CAPTCHA_SITE_KEY: CAPTCHA_TEST_KEY });
  // the backend build draws the captcha; e2e/browser.mjs answers the widget's script with a fake

  const names = (await readdir(new URL('.', import.meta.url)))
    .filter((f) => f.endsWith('.test.mjs') && (only.length === 0 || only.some((word) => f.includes(word))));
  // the longest journeys first, so that no lane is left with a long one at the end (size stands in for length)
  const sized = await Promise.all(names.map(async (f) => ({ file: join('e2e', f), size: (await stat(new URL(f, import.meta.url))).size })));
  const queue = sized.sort((a, b) => b.size - a.size).map((f) => f.file);
  const results = [];
  const laneCount = Math.min(lanes, queue.length || 1);
  console.log(`running ${queue.length} journey files on ${laneCount} lanes`);
  await Promise.all(
    Array.from({ length: laneCount }, async () => {
      const lane = await startLane(localOut, backendOut);
      open.push(lane);
      for (let file = queue.shift(); file; file = queue.shift()) results.push(await runFile(file, lane.env));
    }),
  );
  const failed = results.filter((r) => r.code !== 0);
  console.log(`\n${results.length - failed.length} of ${results.length} journey files passed`);
  for (const r of failed) console.log(`failed: ${r.file}`);
  code = failed.length === 0 ? 0 : 1;
} finally {
  for (const lane of open) await lane.close();
  await rm(localOut, { recursive: true, force: true });
  await rm(backendOut, { recursive: true, force: true });
}
process.exit(code);
