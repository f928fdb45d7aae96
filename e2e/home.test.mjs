// The home tab in the browser, on the backend build signed in with class "7B" on a school
// Wednesday fixed by the page clock, set up by the seeding sample page in English:
// the hero, the next event, the cards to confirm, the coming-up days and the heat map on both
// looks, a vote that settles its day, the quiet class, the signed-out scene of use without an account,
// the offline copy, the failed read with its retry, and a window of 1024 dp with the detail pane.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { centred, launchBrowser, openApp, revealEnded, snapshot, swipeTrack, until as untilRead } from './browser.mjs';
import { classWith } from './classBed.mjs';
import { control, plantOnce, SESSION_KEY } from './double.mjs';

const APP = process.env.E2E_BACKEND_APP_URL;
const BACKEND = process.env.E2E_BACKEND_URL;
const WIDTH = 360;
const HEIGHT = 800;
// a school Wednesday, early in the morning at the school
const NOW = new Date('2026-10-14T06:30:00Z');
const TODAY = '2026-10-14';
const on = (days) => new Date(Date.parse(`${TODAY}T12:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Tomorrow a firm test, project, homework and other; an open test on two later days; two tests on one day two weeks on; events on five more days. */
const weekOf7B = ({ firm, open }) => ({
  test: firm(on(1), { subject_name: 'Chemistry' }),
  project: firm(on(1), { type: 'project', subject_name: 'History' }),
  homework: firm(on(1), { type: 'homework', subject_name: 'English' }),
  other: firm(on(1), { type: 'other', subject_name: 'Art' }),
  waiting: open([on(5), on(6)], { subject_name: 'Physics' }),
  packed: [firm(on(14)), firm(on(14), { subject_name: 'Biology' })],
  more: [2, 7, 8, 9, 12].map((n) => firm(on(n), { type: 'homework', subject_name: 'Latin' })),
});

/** The home, signed in with `session`, of a profile the sample page sets up speaking English (the default pack speaks Romanian). */
async function openHome(session, { look = 2, width = WIDTH, reducedMotion = 'no-preference', prepare, kv = {}, locale = 'en-US', now = NOW, fixedTime = false } = {}) {
  const entries = { 'account.birthYear': '1990', 'account.consentAge': '16', 'intro.seen': '1', ...kv };
  if (session) entries[SESSION_KEY] = JSON.stringify(session);
  if (look === 1) entries['look.override.v1'] = '1';
  const opened = await openApp(browser, '/dev/seed', {
    base: APP,
    options: { viewport: { width, height: HEIGHT }, reducedMotion, locale },
    prepare: async (context) => {
      // a fixed time leaves the page's timers to the browser, which the layout measures wait on
      if (fixedTime) await context.clock.setFixedTime(now);
      else await context.clock.install({ time: now });
      await plantOnce(context, entries);
      await prepare?.(context);
    },
  });
  await opened.page.getByTestId('home-scroll').waitFor({ state: 'visible', timeout: 60_000 });
  await revealEnded(opened.page);
  return opened;
}

const ids = (page, within, pattern) =>
  page.getByTestId(within).evaluate((root, source) => {
    const match = new RegExp(source);
    return [...root.querySelectorAll('[data-testid]')].map((n) => n.getAttribute('data-testid')).filter((id) => match.test(id));
  }, pattern.source);
const scrollTop = (page) => page.getByTestId('home-scroll').evaluate((el) => Math.round(el.scrollTop));
const bottom = (page) => page.getByTestId('home-scroll').evaluate((el) => Math.round(el.scrollHeight - el.clientHeight));

// up to 6 s, for the page's own moves
const until = (read, wanted, tries = 100) => untilRead(read, wanted, tries);

// The week count as it is drawn: the row's box and each drawn digit's own box, text and whether it
// shows (no ancestor up to the row hidden or transparent).
const drawnCount = (page) =>
  page.getByTestId('home-week-count').evaluate((row) => {
    const box = (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const shows = (el) => {
      for (let at = el; at && at !== row.parentElement; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
      }
      return true;
    };
    const digits = [...row.querySelectorAll('*')].filter((el) => el.childElementCount === 0 && /^[0-9]$/.test(el.textContent.trim()));
    return { row: box(row), digits: digits.map((el) => ({ text: el.textContent.trim(), box: box(el), shows: shows(el) })) };
  });

/** The count's digits read `label`, each drawn at a size of its own inside its row. */
async function assertCountDrawn(page, label) {
  const { row, digits } = await drawnCount(page);
  assert.equal(digits.map((d) => d.text).join(''), label, `the digits drawn: ${JSON.stringify(digits)}`);
  assert.ok(row.width > 0 && row.height > 0, `the row's box: ${JSON.stringify(row)}`);
  for (const { text, box, shows } of digits) {
    assert.ok(shows && box.width > 0 && box.height > 0, `the digit ${text} is drawn: ${JSON.stringify(box)}`);
    const inside = box.x >= row.x - 1 && box.y >= row.y - 1 && box.x + box.width <= row.x + row.width + 1 && box.y + box.height <= row.y + row.height + 1;
    assert.ok(inside, `the digit ${text} at ${JSON.stringify(box)} inside its row at ${JSON.stringify(row)}`);
  }
}

test('look 2: the hero, the next event, the card to confirm, five day cards and the heat map', async () => {
  const { session, events } = await classWith(weekOf7B);
  const { page, context, errors } = await openHome(session);
  await page.getByTestId('class-heatmap').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.getByTestId('home-class').innerText(), '7B');
  // tomorrow's four and Friday's homework
  assert.equal(await until(() => page.getByTestId('home-week-count').getAttribute('aria-label'), (v) => v === '5'), '5');
  // the count's roll
  await page.waitForTimeout(1200);
  await assertCountDrawn(page, '5');
  await snapshot(page, 'home-look2-top');
  // on a cold load too, once every roll and its clean-up are long over
  await page.reload();
  await page.getByTestId('home-scroll').waitFor({ state: 'visible', timeout: 60_000 });
  await revealEnded(page);
  assert.equal(await until(() => page.getByTestId('home-week-count').getAttribute('aria-label'), (v) => v === '5'), '5');
  await page.waitForTimeout(4500);
  await assertCountDrawn(page, '5');
  await snapshot(page, 'home-look2-cold');

  const next = page.getByTestId('home-next-card');
  assert.match(await next.getByTestId('home-next').getAttribute('aria-label'), /^Chemistry, Test · Tomorrow/);
  const days = await ids(page, 'home-coming-up', /^home-day-/);
  assert.deepEqual(days, [1, 2, 5, 7, 8].map((n) => `home-day-${on(n)}`));
  const tomorrow = page.getByTestId(`home-day-${on(1)}`);
  assert.match(await tomorrow.innerText(), /^Tomorrow/);
  assert.deepEqual(await ids(page, `home-day-${on(1)}`, /^event-row-[^-]/), [events.project, events.homework, events.other].map((e) => `event-row-${e.id}`));
  assert.deepEqual(await ids(page, 'home-to-confirm', /^confirm-card-/), [`confirm-card-${events.waiting.id}`]);

  const heat = page.getByTestId('class-heatmap');
  await heat.scrollIntoViewIfNeeded();
  await page.waitForTimeout(1500);
  await snapshot(page, 'home-look2-heatmap');
  const cells = () => ids(page, 'class-heatmap', /^class-heat-\d{4}-\d{2}-\d{2}$/);
  assert.equal((await cells()).length, 20);
  assert.match(await page.getByTestId(`class-heat-${on(14)}`).getAttribute('aria-label'), /, packed$/);
  await page.getByTestId(`class-heat-${on(1)}`).click();
  await page.getByTestId('class-heat-day').waitFor({ state: 'visible' });
  await page.waitForTimeout(600);
  await snapshot(page, 'home-look2-heat-day');
  await page.getByTestId(`class-heat-${on(1)}`).click();
  await page.getByTestId('class-heat-day').waitFor({ state: 'detached' });
  await page.getByTestId('class-heat-more').click();
  assert.equal((await until(cells, (list) => list.length === 40)).length, 40);

  await page.getByTestId('home-see-all').click();
  await until(() => page.url(), (url) => new URL(url).pathname === '/calendar');
  assert.equal(new URL(page.url()).pathname, '/calendar');
  assert.deepEqual(errors, []);
  await context.close();
});

test('look 1: no next-up card, the Tomorrow card holds all four, the next pill, and the post button', async () => {
  const { session, events, classId } = await classWith(weekOf7B);
  const { page, context, errors } = await openHome(session, { look: 1 });
  await page.getByTestId('class-heatmap').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.getByTestId('home-next-card').count(), 0);
  assert.equal(await page.getByTestId('home-next').innerText(), 'Next: Chemistry · Tomorrow');
  assert.deepEqual(await ids(page, `home-day-${on(1)}`, /^event-row-[^-]/), [events.test, events.project, events.homework, events.other].map((e) => `event-row-${e.id}`));
  await snapshot(page, 'home-look1-top');
  const post = page.getByTestId('class-post');
  await post.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await snapshot(page, 'home-look1-bottom');
  await post.click();
  await until(() => page.url(), (url) => new URL(url).pathname === '/post');
  assert.equal(new URL(page.url()).pathname, '/post');
  assert.equal(new URL(page.url()).searchParams.get('id'), classId);
  assert.deepEqual(errors, []);
  await context.close();
});

for (const reducedMotion of ['no-preference', 'reduce']) {
  test(`look 2, a vote the double settles: the card locks, the page runs to its heat map, the card goes on release (${reducedMotion})`, async () => {
    const { session, events } = await classWith(({ firm, open }) => ({
      waiting: open([on(1), on(3)], { subject_name: 'Physics' }),
      more: [2, 3, 6, 7, 8].map((n) => firm(on(n), { type: 'homework' })),
    }));
    await control('procedure', { name: 'vote_event', settle: true });
    const { page, context, errors } = await openHome(session, { reducedMotion });
    const id = events.waiting.id;
    const card = page.getByTestId(`confirm-swipe-${id}`);
    await card.waitFor({ state: 'visible', timeout: 30_000 });
    // at rest the card may stand below the fold; in the middle of the window it is clear of both bars
    await centred(page, card);
    const from = await scrollTop(page);
    if (reducedMotion === 'reduce') await card.click();
    else await swipeTrack(page, `confirm-swipe-${id}`, 0.95, 14);
    await page.getByTestId(`confirm-locked-${id}`).waitFor({ state: 'visible' });
    await snapshot(page, `home-settle-locked-${reducedMotion}`);
    // the heat focus comes 1730 ms into the lock moment, 250 ms after the answer
    const end = await bottom(page);
    assert.ok(end > from, 'the page has room to run down');
    const reached = await until(() => scrollTop(page), (top) => Math.abs(top - end) <= 2);
    assert.ok(Math.abs(reached - end) <= 2, `the page stopped at ${reached}, not at its bottom ${end}`);
    await snapshot(page, `home-settle-heat-${reducedMotion}`);
    await page.getByTestId(`confirm-card-${id}`).waitFor({ state: 'detached', timeout: 6000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a quiet class: the quiet scene under the hero counting 0, its action opens the composer', async () => {
  const { session, classId } = await classWith(() => ({}));
  const { page, context, errors } = await openHome(session);
  await page.getByTestId('home-empty').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.getByTestId('home-week-count').getAttribute('aria-label'), '0');
  await assertCountDrawn(page, '0');
  assert.equal(await page.getByTestId('home-olwix-line').count(), 0);
  // the scene's entrance
  await page.waitForTimeout(800);
  await snapshot(page, 'home-empty');
  await page.getByTestId('home-empty-tell').click();
  await until(() => page.url(), (url) => new URL(url).pathname === '/post');
  assert.equal(new URL(page.url()).searchParams.get('id'), classId);
  assert.deepEqual(errors, []);
  await context.close();
});

test('used without an account, the home shows the signed-out scene, whose action opens the sign-in page', async () => {
  await control('reset', {});
  const { page, context, errors } = await openHome(null, { kv: { 'account.choseLocal': '1' } });
  await page.getByTestId('home-sign-in').waitFor({ state: 'visible', timeout: 30_000 });
  await snapshot(page, 'home-signed-out');
  await page.getByTestId('home-sign-in').click();
  await until(() => page.url(), (url) => new URL(url).pathname.startsWith('/auth'));
  assert.match(new URL(page.url()).pathname, /^\/auth/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the backend blocked after a good load: the offline copy with its note, never the error', async () => {
  const { session } = await classWith(weekOf7B);
  const { page, context, errors } = await openHome(session);
  await page.getByTestId('class-heatmap').waitFor({ state: 'visible', timeout: 30_000 });
  await context.route(`${BACKEND}/**`, (route) => route.abort());
  await page.reload();
  await page.getByTestId('home-offline').waitFor({ state: 'visible', timeout: 60_000 });
  // the feed's own read gives up after the client's retries, and its copy shows
  await page.getByTestId('home-next-card').waitFor({ state: 'visible', timeout: 60_000 });
  assert.equal(await page.getByTestId('home-error').count(), 0);
  assert.equal(await page.getByTestId('home-feed-error').count(), 0);
  assert.equal(await page.getByTestId('home-class').innerText(), '7B');
  await snapshot(page, 'home-offline');
  assert.deepEqual(errors, []);
  await context.close();
});

test('blocked with no copy: the error, whose retry loads once the backend answers again', async () => {
  const { session } = await classWith(weekOf7B);
  let blocked = true;
  const { page, context, errors } = await openHome(session, {
    prepare: (ctx) => ctx.route(`${BACKEND}/rest/**`, (route) => (blocked ? route.abort() : route.continue())),
  });
  await page.getByTestId('home-error').waitFor({ state: 'visible', timeout: 60_000 });
  await snapshot(page, 'home-error');
  blocked = false;
  await page.getByTestId('home-error-retry').click();
  await page.getByTestId('home-class').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.getByTestId('home-error').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

// The pane's week labels that do not fit their column: the text as drawn, cut with an ellipsis.
const cutWeekLabels = (page) =>
  page.getByTestId('desktop-pane').evaluate((pane) =>
    [...pane.querySelectorAll('[data-testid^="calendar-week-"]')].filter((week) => /^calendar-week-[0-9]+$/.test(week.getAttribute('data-testid'))).flatMap((week) =>
      [...week.querySelectorAll('*')]
        .filter((el) => el.childElementCount === 0 && el.textContent.trim() !== '')
        // the text's own width, to the fraction of a pixel, against its box and its column
        .map((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return { el, text: range.getBoundingClientRect().width, box: el.getBoundingClientRect().width, column: week.getBoundingClientRect().width };
        })
        .filter(({ text, box, column }) => text > box + 0.25 || text > column + 0.25)
        .map(({ el, text, box, column }) => `${week.getAttribute('data-testid')}: ${el.textContent} (${text} in ${box} of ${column})`),
    ),
  );

test("the pane's week labels fit their columns where the full dates would not: 1280 dp, day first, the turn of the year", async () => {
  const { session } = await classWith(() => ({}));
  const { page, context, errors } = await openHome(session, { width: 1280, locale: 'en-GB', now: new Date('2026-12-30T09:00:00Z'), fixedTime: true });
  await page.getByTestId('desktop-pane').waitFor({ state: 'visible', timeout: 30_000 });
  // the labels are measured once drawn
  assert.deepEqual(await until(() => cutWeekLabels(page), (cut) => cut.length === 0), []);
  // "28 Dec" in the picked week's weight is wider than these columns: the numeric date stands instead
  assert.equal(await page.getByTestId('desktop-pane').getByTestId('calendar-week-0-label').innerText(), '28/12');
  assert.equal(await page.getByTestId('desktop-pane').getByTestId('calendar-week-0').getAttribute('aria-label'), 'Week of 28 Dec, 0 points');
  await snapshot(page, 'home-wide-pane-labels');
  assert.deepEqual(errors, []);
  await context.close();
});

for (const locale of ['en-US', 'en-GB'])
  test(`a window of 1024 dp shows the same sections, its cards to confirm in the detail pane, without a page error (${locale})`, async () => {
    const { session } = await classWith(weekOf7B);
    const { page, context, errors } = await openHome(session, { width: 1024, locale });
    await page.getByTestId('class-heatmap').waitFor({ state: 'visible', timeout: 30_000 });
    for (const id of ['home-class', 'home-next-card', 'home-coming-up', 'desktop-pane-confirm']) assert.equal(await page.getByTestId(id).count(), 1, id);
    assert.equal(await page.getByTestId('home-to-confirm').count(), 0);
    // the count rolls up to its number and comes to rest in its row first
    await until(() => assertCountDrawn(page, '5').then(() => true, () => false), true);
    await assertCountDrawn(page, '5');
    // the week bars' labels fit their narrow columns: a shorter date where the full one would be cut
    assert.deepEqual(await cutWeekLabels(page), []);
    await snapshot(page, `home-wide-${locale}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
