// The README's first command as a newcomer uses it: `npm run web -- --fresh` started on free ports
// with a state file of its own (never a lane's double), its terminal read for the addresses and
// the mailed codes. Two people sign up by e-mail with the printed code and an adult's birth year,
// each in a browser context of their own; then the server is stopped and started again, and both
// are still signed in.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import { launchBrowser, recordPaths, revealEnded, snapshot } from './browser.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// the export alone takes a minute or more on a busy machine
const STARTS_WITHIN_MS = 8 * 60_000;
const PHONE = { viewport: { width: 390, height: 844 } };
const PEOPLE = {
  ana: { email: 'ana@newcomer.test', password: 'ana-secret-1' },
  bo: { email: 'bo@newcomer.test', password: 'bo-secret-12' },
};

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** `npm run web` in a process group of its own, with what its terminal says kept line by line. */
class WebCommand {
  constructor(env) {
    this.env = env;
    this.lines = [];
    this.waiters = [];
    this.child = null;
  }

  async start(...args) {
    this.lines = [];
    const child = spawn('npm', ['run', 'web', '--', ...args], {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...this.env },
    });
    this.child = child;
    this.exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
    let rest = '';
    const take = (chunk) => {
      rest += chunk;
      const parts = rest.split('\n');
      rest = parts.pop();
      for (const line of parts) this.heard(line);
    };
    child.stdout.setEncoding('utf8').on('data', take);
    child.stderr.setEncoding('utf8').on('data', take);
    return this.waitFor(/^Corvelin is served on (\S+) with its development backend on (\S+)/, STARTS_WITHIN_MS);
  }

  heard(line) {
    this.lines.push(line);
    for (const waiter of [...this.waiters]) {
      const found = waiter.pattern.exec(line);
      if (found) waiter.done(found);
    }
  }

  /** The first line from now on (or already heard, past `since`) that matches. */
  waitFor(pattern, timeout = 30_000, since = 0) {
    const old = this.lines.slice(since).map((line) => pattern.exec(line)).find(Boolean);
    if (old) return Promise.resolve(old);
    return new Promise((done, fail) => {
      const waiter = { pattern, done: (found) => finish(() => done(found)) };
      const timer = setTimeout(() => finish(() => fail(new Error(`npm run web never said ${pattern}; it said:\n${this.lines.slice(-40).join('\n')}`))), timeout);
      const finish = (then) => {
        clearTimeout(timer);
        this.waiters = this.waiters.filter((w) => w !== waiter);
        then();
      };
      this.waiters.push(waiter);
    });
  }

  /** Ctrl+C in its terminal: the whole group is told, and the command ends on its own. */
  async stop() {
    if (!this.child || this.child.exitCode !== null || this.child.signalCode !== null) return null;
    process.kill(-this.child.pid, 'SIGINT');
    const ended = await Promise.race([this.exited, new Promise((done) => setTimeout(() => done(null), 30_000))]);
    if (!ended) process.kill(-this.child.pid, 'SIGKILL');
    return ended;
  }
}

let browser;
let web;
let stateDir;
let statePath;
let appUrl;
let backendUrl;

before(async () => {
  stateDir = await mkdtemp(join(tmpdir(), 'corvelin-newcomer-'));
  statePath = join(stateDir, 'backend.json');
  web = new WebCommand({ PORT: String(await freePort()), BACKEND_PORT: String(await freePort()), BACKEND_STATE: statePath });
  browser = await launchBrowser();
});

after(async () => {
  await web?.stop();
  await browser?.close();
  if (stateDir) await rm(stateDir, { recursive: true, force: true });
});

const visible = (page, id) => page.getByTestId(id).first().waitFor({ state: 'visible', timeout: 30_000 });
const pathBecomes = (page, path) => page.waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 30_000 });

async function shot(page, name) {
  await revealEnded(page);
  await snapshot(page, `newcomer-${name}`);
}

/** A person's own browser, as a newcomer opens the app's address. */
async function newcomer() {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(recordPaths);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(appUrl);
  return { context, page, errors };
}

/** The intro, the birth year and the e-mail sign-up with the code the backend printed, up to the setup. */
async function signsUp(page, person, name) {
  await visible(page, 'intro-skip');
  await shot(page, `${name}-intro`);
  await page.getByTestId('intro-skip').click();

  await visible(page, 'auth-age-screen');
  await page.getByTestId('auth-age-year').fill('1990');
  await page.getByTestId('auth-age-next').click();
  await page.getByTestId('auth-age-yes').click();
  await visible(page, 'auth-screen');
  await shot(page, `${name}-choices`);
  await page.getByTestId('auth-email').click();
  await pathBecomes(page, '/auth/email');
  await page.getByTestId('auth-mode-signUp').click();
  await page.getByTestId('auth-email-address').fill(person.email);
  await page.getByTestId('auth-email-password').fill(person.password);
  const since = web.lines.length;
  await page.getByTestId('auth-email-submit').click();
  await pathBecomes(page, '/auth/verify');
  const mailed = new RegExp(`^mail to ${person.email.replace(/\./g, '\\.')}: "Confirm your e-mail address", code (\\d{6}), link (\\S+)$`);
  const [, code, link] = await web.waitFor(mailed, 30_000, since);
  assert.equal(new URL(link).origin, appUrl, 'the link leads to the app');
  await visible(page, 'auth-verify-code');
  await shot(page, `${name}-code`);
  await page.getByTestId('auth-verify-code').fill(code);
  await page.getByTestId('auth-verify-submit').click();
  await pathBecomes(page, '/setup');
  await shot(page, `${name}-setup`);
}

test('npm run web: sign up with the printed code, and still signed in after a restart', { timeout: 25 * 60_000 }, async () => {
  [, appUrl, backendUrl] = await web.start('--fresh');
  assert.match(appUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
  assert.match(backendUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
  assert.equal(new URL(appUrl).port, web.env.PORT);
  assert.equal(new URL(backendUrl).port, web.env.BACKEND_PORT);
  await web.waitFor(/development backend answers on .*127\.0\.0\.1 only: it is not a production server/, 1000);
  await web.waitFor(/started empty/, 1000);
  // nobody reads the mails or writes rows past the backend's rules: it has no control routes
  assert.equal((await fetch(`${backendUrl}/__control/mail?to=${encodeURIComponent(PEOPLE.ana.email)}`)).status, 401);

  const ana = await newcomer();
  await signsUp(ana.page, PEOPLE.ana, 'ana');
  const bo = await newcomer();
  await signsUp(bo.page, PEOPLE.bo, 'bo');

  // the build carries no sample pages: their addresses lead on as any other into the app
  await ana.page.goto(new URL('/dev/seed', appUrl).href);
  await pathBecomes(ana.page, '/setup');

  // stopped as Ctrl+C stops it, the state is in its file, passwords only as hashes
  assert.ok(await web.stop(), 'npm run web ends on Ctrl+C');
  const kept = JSON.parse(await readFile(statePath, 'utf8'));
  assert.deepEqual(kept.users.map((u) => [u.email, u.confirmed]).sort(), [[PEOPLE.ana.email, true], [PEOPLE.bo.email, true]]);
  const text = JSON.stringify(kept);
  assert.ok(!text.includes(PEOPLE.ana.password) && !text.includes(PEOPLE.bo.password), 'no password in the clear');

  const [, againUrl] = await web.start();
  assert.equal(againUrl, appUrl);
  for (const [name, person] of [['ana', ana], ['bo', bo]]) {
    await person.page.reload();
    await pathBecomes(person.page, '/setup');
    await visible(person.page, 'placeholder-route');
    assert.ok(!(await person.page.evaluate(() => globalThis.__paths)).includes('/auth'), `${name} is not asked to sign in again`);
    await shot(person.page, `${name}-restarted`);
    assert.deepEqual(person.errors, []);
  }
  await ana.context.close();
  await bo.context.close();
});
