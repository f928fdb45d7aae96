// The class tab and the wide home's detail pane in a browser, on the backend build: the time from
// opening "/class" to its drawn members, for an admin of a class of 200 members with 35 class
// lessons and 20 teacher links, beside an admin of a class of two; and the time from opening "/"
// at 1024 dp to the pane's week bars and cards to confirm, over a school year's feed beside an
// empty one. The two take turns in every round; the figures are the medians of the rounds' ratios.
// Run: npm run bench classTab (it exports the web build first).
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { plantOnce, SESSION_KEY } from '../e2e/double.mjs';
import { median, schoolToday, seedYear, withClassBackend } from './web.mjs';

const ROUNDS = 5;
const MEMBERS = 200;
const LESSONS = 35;
const LINKS = 20;

const SUBJECTS = ['matematica', 'romana', 'engleza', 'fizica', 'chimie', 'biologie', 'istorie'];

// seven lessons on each school day, 50 minutes from 08:00 with ten between
const lessons = (n) =>
  Array.from({ length: n }, (_, i) => {
    const weekday = 1 + Math.floor(i / 7);
    const start = 8 * 60 + (i % 7) * 60;
    const clock = (m) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    return { id: `slot-${i}`, subjectId: SUBJECTS[i % SUBJECTS.length], weekday, startsAt: clock(start), endsAt: clock(start + 50), cycleWeek: null };
  });

await withClassBackend(async ({ browser, url, backend, classes }) => {
  const today = schoolToday();

  // an admin who started the class, so that the member rows carry every button
  const admin = (name, fields, seed) => {
    const user = backend.addUser({ email: `${name}-${randomUUID()}@example.test` });
    const classId = classes.addClass({ name, created_by: user.id, max_members: MEMBERS, ...fields }).id;
    classes.join(classId, user.id, { role: 'admin', nickname: 'Owl', joined_at: '2026-09-01T08:00:00.000Z' });
    seed(classId);
    return backend.signIn(user);
  };
  const mates = (classId, n) => {
    for (let i = 1; i < n; i++) classes.join(classId, randomUUID(), { nickname: `Mate ${i}`, joined_at: new Date(Date.UTC(2026, 8, 2, 8, 0, i)).toISOString() });
  };
  const big = admin('7B', { timetable: { slots: lessons(LESSONS), schedule: null }, timetable_version: 1 }, (id) => {
    mates(id, MEMBERS);
    for (let i = 0; i < LINKS; i++) classes.addTeacherLink(id);
  });
  const small = admin('7C', {}, (id) => mates(id, 2));
  const year = admin('7D', {}, (id) => seedYear(classes, id, today));
  const empty = admin('7E', {}, () => {});

  const contextOf = async (session, width) => {
    const context = await browser.newContext({ viewport: { width, height: 900 }, locale: 'en-US' });
    await plantOnce(context, { [SESSION_KEY]: JSON.stringify(session), 'account.birthYear': '1990', 'account.consentAge': '16', 'intro.seen': '1' });
    // the sample route sets the profile up once
    const page = await context.newPage();
    await page.goto(new URL('/dev/seed', url).href);
    await page.waitForFunction(() => location.pathname === '/', null, { timeout: 60_000 });
    await page.close();
    return context;
  };

  // from the address to `drawn`; the page is closed after
  const load = async (context, path, drawn) => {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    const begun = performance.now();
    await page.goto(new URL(path, url).href);
    await drawn(page);
    const ms = performance.now() - begun;
    await page.close();
    if (errors.length > 0) throw errors[0];
    return ms;
  };
  const members = (n, links) => async (page) => {
    await page.getByTestId(n === MEMBERS ? `class-member-Mate ${MEMBERS - 1}` : 'class-member-Mate 1').waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForFunction(
      ([rows, revokes]) =>
        document.querySelectorAll('[data-testid="class-members"] [data-testid^="class-member-"]:not([data-testid^="class-member-role-"])').length === rows &&
        document.querySelectorAll('[data-testid="class-teacher-revoke"]').length === revokes,
      [n, links],
      { timeout: 60_000 },
    );
  };
  const pane = (cards) => async (page) => {
    await page.locator('[data-testid="desktop-pane"] [data-testid="week-bar"]').first().waitFor({ state: 'attached', timeout: 60_000 });
    const inPane = '[data-testid="desktop-pane-confirm"] [data-testid^="confirm-card-"]';
    if (cards) await page.locator(inPane).first().waitFor({ state: 'attached', timeout: 60_000 });
    else await page.getByText('Every day is locked in. Nothing to vote on.').waitFor({ state: 'visible', timeout: 60_000 });
  };

  const contexts = { big: await contextOf(big, 360), small: await contextOf(small, 360), year: await contextOf(year, 1024), empty: await contextOf(empty, 1024) };
  // each first opening warms its profile and the browser's cache
  await load(contexts.big, '/class', members(MEMBERS, LINKS));
  await load(contexts.small, '/class', members(2, 0));
  await load(contexts.year, '/', pane(true));
  await load(contexts.empty, '/', pane(false));

  const crowded = [];
  const two = [];
  const busy = [];
  const quiet = [];
  for (let round = 0; round < ROUNDS; round++) {
    crowded.push(await load(contexts.big, '/class', members(MEMBERS, LINKS)));
    two.push(await load(contexts.small, '/class', members(2, 0)));
    busy.push(await load(contexts.year, '/', pane(true)));
    quiet.push(await load(contexts.empty, '/', pane(false)));
  }

  const ratio = (a, b) => median(a.map((x, i) => x / b[i]));
  console.log(`class tab of a class of two: ${median(two).toFixed(0)} ms (median of ${ROUNDS})`);
  console.log(`class tab of ${MEMBERS} members, ${LESSONS} lessons and ${LINKS} teacher links: ${median(crowded).toFixed(0)} ms (median of ${ROUNDS})`);
  console.log(`crowded class against a class of two, median of the rounds' ratios: ${ratio(crowded, two).toFixed(2)}x`);
  console.log(`1024 dp home pane over an empty feed: ${median(quiet).toFixed(0)} ms (median of ${ROUNDS})`);
  console.log(`1024 dp home pane over a school year's feed: ${median(busy).toFixed(0)} ms (median of ${ROUNDS})`);
  console.log(`school year against empty feed, median of the rounds' ratios: ${ratio(busy, quiet).toFixed(2)}x`);
});
