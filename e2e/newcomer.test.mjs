// The README's first command as a newcomer uses it: `npm run web -- --fresh` started on ports the
// system picks, with a state file of its own (never a lane's double), its terminal read for the
// addresses and the mailed codes. Ana signs up by e-mail with the printed code and an adult's birth
// year, starts class "11B" in the setup with chemistry on Mondays and Thursdays and reaches home;
// Bo, in a browser context of his own, signs up and joins with the class code. Ana posts a demo
// sentence (read from its stored reading, as the backend reads nothing) and a card added by hand;
// Bo sees both on his home and votes on the test's day. Then the command is stopped and started
// again on the same ports: both are still signed in and the events are still there.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import { centred, launchBrowser, recordPaths, shotAfterReveal, swipeTrack, visible } from './browser.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// the export alone takes a minute or more on a busy machine
const STARTS_WITHIN_MS = 8 * 60_000;
const PHONE = { viewport: { width: 390, height: 844 } };
// a school Wednesday on the page clock: the real day may fall in a holiday, with no lesson next week
const NOW = new Date('2026-10-14T06:30:00Z');
const DEMO_SENTENCE = 'We have a chemistry test next week on acids and bases';
// the Monday and Thursday of next week, when the class has chemistry, and the Friday picked by hand
const TEST_DAYS = ['2026-10-19', '2026-10-22'];
const HOMEWORK_DAY = '2026-10-16';
const PEOPLE = {
  ana: { email: 'ana@newcomer.test', password: 'ana-secret-1' },
  bo: { email: 'bo@newcomer.test', password: 'bo-secret-12' },
};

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
  // port 0 lets the system pick free ones, as the lanes' servers do
  web = new WebCommand({ PORT: '0', BACKEND_PORT: '0', BACKEND_STATE: statePath });
  browser = await launchBrowser();
});

after(async () => {
  await web?.stop();
  await browser?.close();
  if (stateDir) await rm(stateDir, { recursive: true, force: true });
});

const pathBecomes = (page, path) => page.waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 30_000 });
const testIds = (page, prefix) =>
  page.evaluate((start) => [...document.querySelectorAll(`[data-testid^="${start}"]`)].map((n) => n.getAttribute('data-testid')), prefix);

const shot = (page, name) => shotAfterReveal(page, `newcomer-${name}`);

/** A person's own browser, as a newcomer opens the app's address. */
async function newcomer() {
  const context = await browser.newContext(PHONE);
  await context.clock.install({ time: NOW });
  await context.addInitScript(recordPaths);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(appUrl);
  return { context, page, errors };
}

/** The intro, the birth year and the e-mail sign-up with the code the backend printed, up to the setup. */
async function signsUp(page, person, name) {
  // the language first: the pack's own, so the rest of the road reads as a newcomer here sees it
  await visible(page, 'intro-language-ro');
  await shot(page, `${name}-intro`);
  await page.getByTestId('intro-language-ro').click();
  await visible(page, 'intro-skip');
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
  await visible(page, 'setup-step-class');
  await shot(page, `${name}-setup`);
}

/** Class "11B" started in the setup, chemistry in the first lesson of Monday and of Thursday, up to home. */
async function startsEleven(page) {
  await page.getByTestId('setup-nickname').fill('Ana');
  await page.getByTestId('setup-way-create').click();
  await page.getByTestId('setup-class-name').fill('11B');
  await page.getByTestId('setup-create').click();
  await visible(page, 'setup-step-subjects');
  await page.getByTestId('track-liceu-mate-info').click();
  await shot(page, 'ana-subjects');
  await page.getByTestId('setup-continue').click();
  await visible(page, 'setup-step-grid');
  for (const cell of ['cell-1-1', 'cell-4-1']) {
    await page.getByTestId(cell).click();
    await page.getByTestId('pick-chimie').click();
  }
  await shot(page, 'ana-grid');
  await page.getByTestId('setup-continue').click();
  await visible(page, 'setup-done');
  await shot(page, 'ana-done');
  await page.getByTestId('setup-continue').click();
  await pathBecomes(page, '/');
  await visible(page, 'home-scroll');
  await shot(page, 'ana-home');
}

/** The class code, as the invite sheet shows it. */
async function classCode(page) {
  await page.getByTestId('home-invite').first().click();
  await visible(page, 'invite-code');
  const code = (await page.getByTestId('invite-code').first().textContent()).trim();
  await shot(page, 'ana-invite');
  await page.goBack();
  await page.getByTestId('invite-sheet').waitFor({ state: 'detached', timeout: 30_000 });
  return code;
}

/** The demo sentence read into its card, and a card added by hand: Monday's homework in maths. */
async function postsTwo(page) {
  await page.getByTestId('home-tell').first().click();
  await visible(page, 'class-post-text');
  await page.getByTestId('class-post-text').fill(DEMO_SENTENCE);
  await page.getByTestId('class-post-read').click();
  await visible(page, 'post-result-check');
  await shot(page, 'ana-read');
  await page.getByTestId('post-result-check').click();
  await page.getByTestId('post-status').waitFor({ state: 'detached' });
  const read = page.getByTestId('class-post-draft-read-0');
  for (const day of TEST_DAYS) await read.getByTestId(`class-post-day-${day}`).waitFor();

  await page.getByTestId('class-post-add').click();
  const byHand = page.getByTestId('class-post-draft-manual-1');
  await byHand.getByTestId('class-post-type-homework').click();
  await byHand.getByTestId('class-post-subject-matematica').click();
  await byHand.getByTestId(`date-${HOMEWORK_DAY}`).click();
  await byHand.getByTestId('class-post-day-picked').waitFor();
  await byHand.getByTestId('class-post-chapters').fill('Logarithms');
  await shot(page, 'ana-cards');
  await page.getByTestId('class-post-save').click();
  await pathBecomes(page, '/');
  await visible(page, 'home-to-confirm');
  const [card] = (await testIds(page, 'confirm-card-')).map((id) => id.slice('confirm-card-'.length));
  assert.ok(card, 'the test waits for the class to vote on its day');
  await shot(page, 'ana-posted');
  return card;
}

test('npm run web: two newcomers sign up with the printed codes, start and join class 11B, post and vote; all is kept over a restart', { timeout: 25 * 60_000 }, async () => {
  [, appUrl, backendUrl] = await web.start('--fresh');
  assert.match(appUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
  assert.match(backendUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
  await web.waitFor(/development backend answers on .*127\.0\.0\.1 only: it is not a production server/, 1000);
  await web.waitFor(/started empty/, 1000);
  // nobody reads the mails or writes rows past the backend's rules: it has no control routes
  assert.equal((await fetch(`${backendUrl}/__control/mail?to=${encodeURIComponent(PEOPLE.ana.email)}`)).status, 401);

  const ana = await newcomer();
  await signsUp(ana.page, PEOPLE.ana, 'ana');
  // the build carries no sample pages: their addresses lead on as any other into the app
  await ana.page.goto(new URL('/dev/seed', appUrl).href);
  await pathBecomes(ana.page, '/setup');
  await visible(ana.page, 'setup-step-class');
  await startsEleven(ana.page);
  const code = await classCode(ana.page);
  assert.match(code, /^[A-Z0-9]{6}$/);

  const bo = await newcomer();
  await signsUp(bo.page, PEOPLE.bo, 'bo');
  await bo.page.getByTestId('setup-nickname').fill('Bo');
  await bo.page.getByTestId('setup-code').fill(code);
  await bo.page.getByTestId('setup-join').click();
  // the class's timetable is shared already: the setup goes straight on to its end
  await visible(bo.page, 'setup-done');
  await shot(bo.page, 'bo-joined');
  await bo.page.getByTestId('setup-continue').click();
  await pathBecomes(bo.page, '/');
  await visible(bo.page, 'home-scroll');

  const eventId = await postsTwo(ana.page);
  // Bo's home hears of both without a reload
  const swipe = bo.page.getByTestId(`confirm-swipe-${eventId}`);
  await swipe.waitFor({ state: 'visible', timeout: 30_000 });
  await visible(bo.page, 'home-next-card');
  assert.match(await bo.page.getByTestId('home-next-card').innerText(), /Matematică[\s\S]*Logarithms/);
  await shot(bo.page, 'bo-sees');
  await centred(bo.page, swipe);
  await swipeTrack(bo.page, `confirm-swipe-${eventId}`, 0.95, 14);
  await visible(bo.page, 'toast');
  await shot(bo.page, 'bo-voted');
  await bo.page.getByTestId(`confirm-card-${eventId}`).waitFor({ state: 'detached', timeout: 30_000 });

  // stopped as Ctrl+C stops it, the state is in its file, passwords only as hashes
  assert.ok(await web.stop(), 'npm run web ends on Ctrl+C');
  const kept = JSON.parse(await readFile(statePath, 'utf8'));
  assert.deepEqual(kept.users.map((u) => [u.email, u.confirmed]).sort(), [[PEOPLE.ana.email, true], [PEOPLE.bo.email, true]]);
  const text = JSON.stringify(kept);
  assert.ok(!text.includes(PEOPLE.ana.password) && !text.includes(PEOPLE.bo.password), 'no password in the clear');
  assert.deepEqual(kept.tables.classes.map((c) => [c.name, c.code]), [['11B', code]]);
  assert.equal(kept.tables.class_members.length, 2);
  const test = kept.tables.class_events.find((e) => e.id === eventId);
  assert.deepEqual([test.type, test.subject_id, test.status, test.candidates.map((c) => c.date), test.backing], ['test', 'chimie', 'open', TEST_DAYS, 1]);
  assert.deepEqual(kept.tables.event_votes.map((v) => [v.event_id, v.date]), [[eventId, TEST_DAYS[0]]]);

  // started again where the browsers found it before, so that their origin and its storage stay
  web.env.PORT = new URL(appUrl).port;
  web.env.BACKEND_PORT = new URL(backendUrl).port;
  const [, againUrl, againBackend] = await web.start();
  assert.deepEqual([againUrl, againBackend], [appUrl, backendUrl]);
  assert.ok(!web.lines.some((line) => /started empty/.test(line)), 'the state is read back');
  for (const [name, person] of [['ana', ana], ['bo', bo]]) {
    await person.page.reload();
    await pathBecomes(person.page, '/');
    await visible(person.page, 'home-next-card');
    assert.match(await person.page.getByTestId('home-next-card').innerText(), /Logarithms/, `${name} still sees the homework`);
    assert.ok(!(await person.page.evaluate(() => globalThis.__paths)).some((path) => path.startsWith('/auth')), `${name} is not asked to sign in again`);
  }
  // Ana has not voted: the test still waits for her
  await ana.page.getByTestId(`confirm-card-${eventId}`).waitFor({ state: 'visible', timeout: 30_000 });
  await shot(ana.page, 'ana-restarted');
  // Bo has voted: the test stands among the coming days, with his vote
  await bo.page.getByTestId('home-coming-up').getByTestId(`event-row-${eventId}`).waitFor({ state: 'attached', timeout: 30_000 });
  assert.equal(await bo.page.getByTestId(`confirm-card-${eventId}`).count(), 0, 'no card asks Bo again');
  await shot(bo.page, 'bo-restarted');
  for (const person of [ana, bo]) assert.deepEqual(person.errors, []);
  await ana.context.close();
  await bo.context.close();
});
