// The teacher page in the browser, opened by its link in a fresh context: signed out, no profile
// set up, so in Romanian, the default pack's language, on a school Wednesday fixed by the page
// clock. Class "7B" has two tests on each of Wednesday, Thursday and Friday and a vote on Monday.
// The weeks, a day's answer and the warning's lighter day at 360 × 800 on look 2; the counts and
// the still mascot at once under reduced motion at 1024 × 768 on look 1 and the wide frame at
// 1280; a revoked link, a lost connection, and the local build, which has no backend.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, revealEnded, snapshot, visible } from './browser.mjs';
import { classBed } from './classBed.mjs';
import { callsSeen, control } from './double.mjs';

const APP = process.env.E2E_BACKEND_APP_URL;
const LOCAL = process.env.E2E_BASE_URL;
const NOW = new Date('2026-10-14T06:30:00Z');
const DAYS = ['2026-10-14', '2026-10-15', '2026-10-16'];
const NEXT_MONDAY = '2026-10-19';
const NEXT_TUESDAY = '2026-10-20';
const NO_TESTS = 'Niciun test în ziua aceea, deocamdată.';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The class with its events and a teacher link; answers the link's token. */
async function seed({ revoked = false } = {}) {
  const { people, classId } = await classBed({
    people: [
      ['owl', 'admin'],
      ['cub', 'member'],
    ],
    eventsOf: ({ firm, open }) => ({
      tests: DAYS.flatMap((date) => [firm(date, { subject_name: 'Maths' }), firm(date, { subject_name: 'History' })]),
      homework: firm(DAYS[1], { type: 'homework', subject_name: 'English' }),
      vote: open([NEXT_MONDAY, '2026-10-20'], { subject_name: 'Physics' }),
    }),
  });
  const token = randomUUID().replace(/-/g, '');
  await control('rows', {
    table: 'teacher_links',
    rows: [{ id: randomUUID(), class_id: classId, token, created_by: people.owl.user.id, created_at: NOW.toISOString(), revoked_at: revoked ? NOW.toISOString() : null }],
  });
  return token;
}

const textOf = async (page, id) => (await page.getByTestId(id).first().innerText()).replace(/\s+/g, ' ').trim();
const selected = (page, id) => page.getByTestId(id).getAttribute('aria-selected');
const press = async (page, id) => {
  const target = page.getByTestId(id).first();
  await target.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  await target.click();
};

/** The page of `path` in a fresh context: nothing planted, the clock fixed. */
function openTeacher(path, { base = APP, look = 2, width = 360, height = 800, reducedMotion = 'no-preference', prepare } = {}) {
  return openApp(browser, path, {
    base,
    options: { viewport: { width, height }, reducedMotion },
    prepare: async (context) => {
      await context.clock.install({ time: NOW });
      if (look === 1) await context.addInitScript(() => localStorage.setItem('corvelin\\look.override.v1', '1'));
      await prepare?.(context);
    },
  });
}

test('look 2 at 360 dp: the weeks, a later page and back, a busy day\'s answer and a lighter day in the next week', async () => {
  const token = await seed();
  const { page, context, errors } = await openTeacher(`/t/${token}`);
  await visible(page, 'teacher-screen');
  await visible(page, 'teacher-hero');
  await revealEnded(page);
  assert.equal(await page.getByTestId('teacher-class').getAttribute('aria-label'), '7B');
  assert.deepEqual((await callsSeen('rpc:teacher_view')).map((c) => c.args), [{ p_token: token }]);
  // today is selected, and the three busy days carry their badge
  assert.equal(await selected(page, `teacher-heat-${DAYS[0]}`), 'true');
  for (const date of DAYS) assert.equal(await textOf(page, `teacher-heat-${date}-packed`), '2');
  const firstWeek = await textOf(page, 'teacher-total');
  await snapshot(page, 'teacher-look2-top');

  await press(page, 'teacher-later');
  await page.waitForFunction((before) => document.querySelector('[data-testid="teacher-total"]')?.innerText.replace(/\s+/g, ' ').trim() !== before, firstWeek);
  assert.equal(await page.getByTestId('teacher-earlier').getAttribute('aria-disabled'), null);
  await press(page, 'teacher-earlier');
  await page.waitForFunction((before) => document.querySelector('[data-testid="teacher-total"]')?.innerText.replace(/\s+/g, ' ').trim() === before, firstWeek);
  assert.equal(await page.getByTestId('teacher-earlier').getAttribute('aria-disabled'), 'true');

  await press(page, `teacher-heat-${DAYS[2]}`);
  await visible(page, `teacher-day-${DAYS[2]}`);
  assert.equal(await selected(page, `teacher-heat-${DAYS[2]}`), 'true');
  assert.match(await textOf(page, 'teacher-answer'), /^2 teste/);
  await visible(page, 'teacher-warning');
  await visible(page, 'teacher-day-packed');
  await page.getByTestId('teacher-warning').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await snapshot(page, 'teacher-look2-warning');

  // Monday holds the test still voted on, so the lighter days are Tuesday and Wednesday
  await press(page, `teacher-warning-day-${NEXT_TUESDAY}`);
  await visible(page, `teacher-day-${NEXT_TUESDAY}`);
  assert.equal(await selected(page, `teacher-heat-${NEXT_TUESDAY}`), 'true');
  assert.equal(await textOf(page, 'teacher-answer'), NO_TESTS);
  await press(page, `teacher-heat-${NEXT_MONDAY}`);
  assert.equal(await textOf(page, 'teacher-answer'), `${NO_TESTS} Încă 1 test ar putea cădea în ziua aceea, dar ziua nu e încă bătută în cuie.`);
  await snapshot(page, 'teacher-look2-next-week');

  // the numbers are drawn, not only spoken
  const figure = await page.getByTestId('teacher-count-test').boundingBox();
  assert.ok(figure && figure.width > 40 && figure.height > 40, `the test tile is drawn: ${JSON.stringify(figure)}`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('look 1 at 1024 × 768 under reduced motion: the counts and the still mascot at once, two columns; the 1072 dp frame at 1280', async () => {
  const token = await seed();
  const { page, context, errors } = await openTeacher(`/t/${token}`, { look: 1, width: 1024, height: 768, reducedMotion: 'reduce' });
  await visible(page, 'teacher-class');
  assert.equal(await textOf(page, 'teacher-class'), '7B');
  // nothing rolls in: the week's figures stand at once
  assert.match(await textOf(page, 'teacher-count-test'), /^6\b/);
  assert.match(await textOf(page, 'teacher-count-homework'), /^1\b/);
  await visible(page, 'mascot-still');
  const weeks = await page.getByTestId('teacher-total').boundingBox();
  const day = await page.getByTestId(`teacher-day-${DAYS[0]}`).boundingBox();
  assert.ok(day.x > weeks.x + weeks.width, 'the day block stands right of the weeks');
  assert.equal(await page.getByTestId('teacher-warning').count(), 0);
  assert.equal(Math.round((await page.getByTestId('teacher-screen').boundingBox()).width), 1024);
  await snapshot(page, 'teacher-look1-1024');

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForFunction(() => Math.round(document.querySelector('[data-testid="teacher-screen"]')?.getBoundingClientRect().width ?? 0) === 1072, null, { timeout: 30_000 });
  await snapshot(page, 'teacher-look1-1280');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a revoked link no longer works and offers no retry', async () => {
  const token = await seed({ revoked: true });
  const { page, context, errors } = await openTeacher(`/t/${token}`);
  await visible(page, 'teacher-problem');
  assert.match(await textOf(page, 'teacher-problem'), /^Linkul nu mai funcționează/);
  assert.equal(await page.getByTestId('teacher-retry').count(), 0);
  await snapshot(page, 'teacher-revoked');
  assert.deepEqual(errors, []);
  await context.close();
});

test('without a connection the page waits, still under reduced motion, and the retry loads once back online', async () => {
  const token = await seed();
  const { page, context, errors } = await openTeacher(`/t/${token}`, {
    reducedMotion: 'reduce',
    prepare: (ctx) => ctx.route('**/rest/v1/rpc/teacher_view', (route) => route.abort('internetdisconnected')),
  });
  await visible(page, 'teacher-problem');
  assert.match(await textOf(page, 'teacher-problem'), /^Un moment, vă rugăm/);
  await visible(page, 'mascot-still');
  // the launch's cover lies over the first moment of a load
  await revealEnded(page);
  await snapshot(page, 'teacher-offline');
  await context.unroute('**/rest/v1/rpc/teacher_view');
  await press(page, 'teacher-retry');
  await visible(page, 'teacher-hero');
  // the revealed title stands at once
  assert.equal(await page.getByTestId('teacher-class').getAttribute('aria-label'), '7B');
  assert.equal(await textOf(page, 'teacher-class'), '7B');
  await snapshot(page, 'teacher-back-online');
  assert.deepEqual(errors, []);
  await context.close();
});

test('local build: the page waits for a connection and asks nothing of another host', async () => {
  const requests = [];
  const { page, context, errors } = await openTeacher('/t/abc', { base: LOCAL, prepare: (ctx) => ctx.on('request', (r) => requests.push(r.url())) });
  await visible(page, 'teacher-problem');
  assert.match(await textOf(page, 'teacher-problem'), /^Un moment, vă rugăm/);
  await visible(page, 'teacher-retry');
  await snapshot(page, 'teacher-local');
  // the build's own pack releases are fetched as at every start; nothing else leaves the origin
  const allowed = [new URL(LOCAL).origin, new URL(process.env.E2E_RELEASE_URL).origin];
  const away = requests.filter((url) => /^https?:/.test(url) && !allowed.includes(new URL(url).origin));
  assert.deepEqual(away, []);
  assert.deepEqual(errors, []);
  await context.close();
});
