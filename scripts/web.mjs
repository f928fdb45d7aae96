// npm run web: the web app on http://127.0.0.1:8081 (PORT) with its development backend beside it on
// http://127.0.0.1:54321 (BACKEND_PORT), both on loopback only, until stopped. The backend keeps its
// state in .corvelin/backend.json (BACKEND_STATE) and prints the mails it would send.
//   --fresh  the backend starts empty
//   --local  the local-mode build, with no backend
import { createServer } from 'node:net';
import { isAbsolute, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './export.mjs';
import { serve } from './serve.mjs';

const HOST = '127.0.0.1';
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OPTIONS = ['--local', '--fresh'];

function fail(message) {
  console.error(`npm run web: ${message}`);
  process.exit(2);
}

function portOf(name, fallback) {
  const given = process.env[name];
  if (given === undefined || given === '') return fallback;
  const port = Number(given);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`${name} must be a port number, not "${given}"`);
  return port;
}

// the app's port is tried before the export, which takes a while, so a taken one is told at once
function portFree(port) {
  if (port === 0) return Promise.resolve();
  return new Promise((done, refuse) => {
    const probe = createServer();
    probe.once('error', refuse);
    probe.listen(port, HOST, () => probe.close(() => done()));
  });
}

const taken = (error, name, port) =>
  error?.code === 'EADDRINUSE' ? `port ${port} on ${HOST} is taken (is another npm run web running?); ${name} picks another` : String(error?.message ?? error);

// a path inside the current folder is shown from there
function shown(path) {
  const inside = relative(process.cwd(), path);
  return inside === '' || inside.startsWith('..') || isAbsolute(inside) ? path : inside;
}

const args = process.argv.slice(2);
const unknown = args.filter((arg) => !OPTIONS.includes(arg));
if (unknown.length > 0) fail(`unknown option ${unknown.join(' ')} (it takes ${OPTIONS.join(' or ')})`);
const local = args.includes('--local');
if (local && args.includes('--fresh')) fail('--fresh starts the development backend empty, and --local serves no backend');

const port = portOf('PORT', 8081);
const backendPort = portOf('BACKEND_PORT', 54321);
await portFree(port).catch((error) => fail(taken(error, 'PORT', port)));

const stops = [];
let stopping = false;
async function stop(code = 0) {
  // a second stop waits for the first, which ends the process
  if (stopping) return new Promise(() => {});
  stopping = true;
  for (const close of stops.reverse()) await close().catch((error) => console.error(error));
  process.exit(code);
}
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

// no build made here carries the sample pages, the provider's client id or a captcha
const settings = { EXPO_PUBLIC_SAMPLES: '', EXPO_PUBLIC_GOOGLE_CLIENT_ID: '', EXPO_PUBLIC_CAPTCHA_SITE_KEY: '' };
let backendUrl = null;
let appUrl = `http://${HOST}:${port}`;
if (local) {
  Object.assign(settings, { EXPO_PUBLIC_BACKEND_URL: '', EXPO_PUBLIC_BACKEND_ANON_KEY: '' });
} else {
  const { tsImport } = await import('tsx/esm/api');
  const { startDevelopmentBackend } = await tsImport('../test/backend/development.ts', import.meta.url);
  const statePath = resolve(process.env.BACKEND_STATE || resolve(ROOT, '.corvelin', 'backend.json'));
  const backend = await startDevelopmentBackend({ port: backendPort, statePath, fresh: args.includes('--fresh'), appUrl: () => appUrl }).catch((error) =>
    fail(taken(error, 'BACKEND_PORT', backendPort)),
  );
  stops.push(() => backend.close());
  backendUrl = backend.url;
  Object.assign(settings, { EXPO_PUBLIC_BACKEND_URL: backend.url, EXPO_PUBLIC_BACKEND_ANON_KEY: backend.anonKey });
  console.log(
    `The development backend answers on ${backend.url}, on ${HOST} only: it is not a production server.\n` +
      `Its state is kept in ${shown(statePath)}${args.includes('--fresh') ? ', started empty' : ''}; the mails it would send are printed here.`,
  );
}

try {
  await exportWeb('dist', settings);
} catch (error) {
  console.error(`npm run web: ${error.message}`);
  await stop(1);
}
const app = await serve('dist', { host: HOST, port }).catch((error) => fail(taken(error, 'PORT', port)));
stops.push(() => app.close());
appUrl = app.url;
console.log(
  backendUrl
    ? `\nCorvelin is served on ${app.url} with its development backend on ${backendUrl} (Ctrl+C stops both)`
    : `\nCorvelin is served on ${app.url} in local mode, with no backend (Ctrl+C stops it)`,
);
