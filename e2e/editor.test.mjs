// The timetable editor and the planner's pages in the browser, on a profile set up by the sample
// route (in English) on Wednesday 4 November 2026 by the page clock. In local mode on a phone at
// look 2 and on a wide window at look 1 under reduced motion: a lesson picked into a free box, the
// bell times filled in, saved and reset, a special day added, removed and brought back, a day off
// and a term moved, the breaks page, the subject sheet, the semesters form and a class's free day.
// Against the backend double, class "7B"'s busy day. What the planner stored is read on the
// lessons sample page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, revealEnded, sheetAtRest, snapshot as save, until } from './browser.mjs';
import { classWith } from './classBed.mjs';
import { plantOnce, SESSION_KEY } from './double.mjs';

const LOCAL = process.env.E2E_BASE_URL;
const APP = process.env.E2E_BACKEND_APP_URL;
// 09:00 at the school
const NOW = new Date('2026-11-04T07:00:00Z');
const SEEN = { 'intro.seen': '1' };
const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };
const PHONE = { name: 'phone', look: 2, options: { viewport: { width: 360, height: 800 }, locale: 'en-GB' } };
const WIDE = { name: 'wide', look: 1, options: { viewport: { width: 1024, height: 768 }, locale: 'en-GB', reducedMotion: 'reduce' } };

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const visible = (page, testID) => page.getByTestId(testID).first().waitFor({ state: 'visible', timeout: 30_000 });
const gone = (page, testID) => page.getByTestId(testID).first().waitFor({ state: 'detached', timeout: 30_000 });
const pathBecomes = (page, path) => page.waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 30_000 });
const text = (page, testID) => page.getByTestId(testID).first().innerText();
const checked = (page, testID) => page.getByTestId(testID).first().getAttribute('aria-checked');
const label = (page, testID) => page.getByTestId(testID).first().getAttribute('aria-label');
const focusedId = (page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
const box = (page, testID) => page.getByTestId(testID).first().boundingBox();
const toastText = (page) => () => page.getByTestId('toast').innerText();
// a screenshot once the pills, thumbs and sheets have come to rest
const snapshot = async (page, name) => {
  await page.waitForTimeout(700);
  await save(page, name);
};

/** A profile set up by the sample route on the clock's Wednesday, then home. */
async function openSeeded(look, { base = LOCAL, options, entries = {} }) {
  const opened = await openApp(browser, '/dev/seed', {
    base,
    options,
    prepare: async (context) => {
      await context.clock.install({ time: NOW });
      await plantOnce(context, { ...SEEN, ...(look === 1 ? { 'look.override.v1': '1' } : {}), ...entries });
    },
  });
  await visible(opened.page, 'home-scroll');
  await revealEnded(opened.page);
  return opened;
}

/** Loads `path` of the local build and waits for `testID` and the end of the launch reveal. */
async function load(page, path, testID) {
  await page.goto(new URL(path, LOCAL).href);
  await visible(page, testID);
  await revealEnded(page);
}

/** The stored lessons of `date` as the sample page lists them: "<subject> <start>–<end>". */
async function lessonsOn(page, date) {
  await load(page, `/dev/lessons?date=${date}`, 'dev-lessons-date');
  assert.equal(await text(page, 'dev-lessons-date'), date);
  return page.getByTestId('dev-lessons').evaluate((root) => [...root.querySelectorAll('[data-testid^="dev-lesson-"]')].map((n) => n.textContent));
}
const startsOf = (lessons) => lessons.map((line) => line.split(' ').at(-1).split('–')[0]);

/** The profile's subjects by name, as the sample page lists them. */
async function subjectIds(page) {
  await load(page, '/dev/lessons', 'dev-lessons-date');
  const pairs = await page.getByTestId('dev-lessons').evaluate((root) => [...root.querySelectorAll('[data-testid^="dev-subject-"]')].map((n) => [n.textContent, n.getAttribute('data-testid').slice('dev-subject-'.length)]));
  return new Map(pairs);
}

/** The editor page on the tab `tab`. */
async function openEditor(page, tab = 'grid') {
  await load(page, '/editor', 'editor-screen');
  if (tab !== 'grid') await page.getByTestId(`editor-tab-${tab}`).click();
  await visible(page, { grid: 'cell-1-1', bells: 'bells-day', calendar: 'calendar-month' }[tab]);
}

const periodsOfDay = async (page) => (await text(page, 'bells-day')).match(/\d\d:\d\d – \d\d:\d\d/g) ?? [];

// ---- the grid, on both windows -----------------------------------------------------------------

for (const config of [PHONE, WIDE])
  test(`local build, ${config.name}, look ${config.look}: the editor's page, and a lesson picked into Thursday's free seventh box is planned at 14:00`, async () => {
    const { page, context, errors } = await openSeeded(config.look, config);
    await openEditor(page);
    assert.equal(await page.getByText('Edit the timetable', { exact: true }).first().isVisible(), true);
    assert.equal(await page.getByTestId('editor-intro').count(), config.look === 2 ? 1 : 0, 'the intro row is of look 2 only');
    assert.deepEqual([await checked(page, 'editor-tab-grid'), await checked(page, 'editor-tab-bells'), await checked(page, 'editor-tab-calendar')], ['true', 'false', 'false']);
    await snapshot(page, `editor-${config.name}-grid`);

    // the box is free: it shows the start of its lesson
    assert.equal(await label(page, 'cell-4-7'), 'Thursday, lesson 7: Free period');
    await page.getByTestId('cell-4-7').click();
    assert.equal(await until(() => page.getByTestId('cell-4-7').getAttribute('aria-selected'), 'true'), 'true');
    await page.getByTestId('pick-matematica').click();
    assert.equal(await until(() => label(page, 'cell-4-7'), 'Thursday, lesson 7: Matematică'), 'Thursday, lesson 7: Matematică');
    const cell = await box(page, 'cell-4-7');
    assert.ok(Math.abs(cell.height - 58) < 1, `a box stands ${cell.height} high`);
    await snapshot(page, `editor-${config.name}-grid-picked`);

    // the lessons are planned a moment after the last edit of the grid
    await page.waitForTimeout(1000);
    await page.reload();
    await visible(page, 'cell-4-7');
    assert.equal(await label(page, 'cell-4-7'), 'Thursday, lesson 7: Matematică');
    const thursday = await until(() => lessonsOn(page, '2026-11-05'), (list) => list.includes('Matematică 14:00–14:50'));
    assert.ok(thursday.includes('Matematică 14:00–14:50'), `Thursday holds ${thursday.join(', ')}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

// ---- the bell times, on a phone ------------------------------------------------------------------

test('local build, phone: Monday filled in from 07:30 with 45-minute lessons moves next week\'s lessons, not last week\'s; the reset puts them back', async () => {
  const { page, context, errors } = await openSeeded(PHONE.look, PHONE);
  await openEditor(page, 'bells');
  assert.equal(await checked(page, 'bells-day-1'), 'true');
  assert.equal(await page.getByTestId('bells-reset').count(), 0, 'no reset before the profile holds bells of its own');
  assert.deepEqual((await periodsOfDay(page)).slice(0, 2), ['08:00 – 08:50', '09:00 – 09:50']);
  // the day chips take the keyboard in order
  await page.getByTestId('bells-day-1').focus();
  await page.keyboard.press('Tab');
  assert.equal(await focusedId(page), 'bells-day-2');
  await snapshot(page, 'editor-bells');

  await page.getByTestId('bells-start').click();
  await visible(page, 'time-picker');
  await page.getByTestId('time-picker-hour-07').click();
  await page.getByTestId('time-picker-minute-30').click();
  await page.getByTestId('time-picker-done').click();
  await gone(page, 'time-picker');
  assert.equal(await until(() => label(page, 'bells-start'), 'The day starts at, 07:30'), 'The day starts at, 07:30');

  // 45 lies 25 of the slider's 70 minutes along its track
  const slider = page.getByTestId('bells-lesson');
  await slider.scrollIntoViewIfNeeded();
  const track = await slider.boundingBox();
  await page.mouse.click(track.x + (track.width * 25) / 70, track.y + track.height / 2);
  assert.equal(await until(() => text(page, 'bells-lesson-value'), '45 min'), '45 min');

  await page.getByTestId('bells-generate').click();
  assert.deepEqual(await until(async () => (await periodsOfDay(page)).slice(0, 2), (p) => p[0] === '07:30 – 08:15'), ['07:30 – 08:15', '08:25 – 09:10']);
  // a break's value stands inside its row, between its two buttons
  const [less, value, more] = [await box(page, 'bells-break-0-less'), await box(page, 'bells-break-0'), await box(page, 'bells-break-0-more')];
  assert.ok(less.x + less.width <= value.x + 1 && value.x + value.width <= more.x + 1, 'the gap reads between − and +');
  assert.equal(await text(page, 'bells-break-0'), '10 min');
  await page.getByTestId('bells-day').scrollIntoViewIfNeeded();
  await snapshot(page, 'editor-bells-filled');

  await page.getByTestId('bells-save').click();
  assert.equal(await until(toastText(page), 'Bell times saved'), 'Bell times saved');
  await visible(page, 'bells-reset');
  await snapshot(page, 'editor-bells-saved');

  await page.reload();
  await visible(page, 'editor-screen');
  assert.deepEqual(startsOf(await lessonsOn(page, '2026-11-09')).slice(0, 2), ['07:30', '08:25']);
  // last week stays as it was
  assert.deepEqual(startsOf(await lessonsOn(page, '2026-11-02')).slice(0, 2), ['08:00', '09:00']);

  await openEditor(page, 'bells');
  assert.deepEqual((await periodsOfDay(page)).slice(0, 2), ['07:30 – 08:15', '08:25 – 09:10']);
  await page.getByTestId('bells-reset').click();
  await visible(page, 'alert');
  assert.equal(await text(page, 'alert-confirm'), 'Go back to the standard bell times');
  await snapshot(page, 'editor-bells-reset-confirm');
  await page.getByTestId('alert-confirm').click();
  await gone(page, 'bells-reset');
  assert.deepEqual((await periodsOfDay(page)).slice(0, 2), ['08:00 – 08:50', '09:00 – 09:50']);
  assert.deepEqual(startsOf(await lessonsOn(page, '2026-11-09')).slice(0, 2), ['08:00', '09:00']);
  assert.deepEqual(errors, []);
  await context.close();
});

// ---- the dates, then the pages opened by link, on a wide window ---------------------------------

/** The month's list row of the special day titled `title`. */
const specialRow = (page, title) => page.getByTestId(/^calendar-special-/).filter({ hasText: title });
const termRow = (page, name) => page.getByTestId(/^term-/).filter({ hasText: name });

test('local build, wide, look 1: a special day added, removed and brought back; a day off and a term\'s end move the lessons; the breaks page, the subject sheet and the semesters form', async () => {
  const { page, context, errors } = await openSeeded(WIDE.look, WIDE);
  await openEditor(page, 'calendar');
  assert.equal(await text(page, 'calendar-month-title'), 'November 2026');
  // today's box: 48 high, in the accent's border
  const today = await box(page, 'cal-2026-11-04');
  assert.ok(Math.abs(today.height - 48) < 1, `a day stands ${today.height} high`);
  assert.match(await label(page, 'cal-2026-11-30'), /St Andrew's Day/);
  await snapshot(page, 'editor-dates-november');

  await page.getByTestId('month-next').click();
  assert.equal(await until(() => text(page, 'calendar-month-title'), 'December 2026'), 'December 2026');
  await page.getByTestId('cal-2026-12-10').click();
  await pathBecomes(page, '/sheet/day');
  await sheetAtRest(page, 'day-sheet');
  assert.equal(await until(() => focusedId(page), 'special-title'), 'special-title', 'the title takes the keyboard at once');
  await page.keyboard.type('Science fair');
  await page.getByTestId('special-kind-olympiad').click();
  await snapshot(page, 'editor-dates-day-sheet');
  await page.getByTestId('special-save').click();
  await pathBecomes(page, '/editor');
  await gone(page, 'day-sheet');
  const row = specialRow(page, 'Science fair');
  await row.waitFor({ state: 'visible' });
  assert.match(await page.getByTestId('calendar-month-list').innerText(), /Subject olympiad · 10 Dec/);
  assert.match(await label(page, 'cal-2026-12-10'), /Events$/);
  await snapshot(page, 'editor-dates-special');

  await row.click();
  await pathBecomes(page, '/sheet/day');
  await sheetAtRest(page, 'day-sheet');
  assert.equal(await page.getByTestId('special-title').inputValue(), 'Science fair');
  await page.getByTestId('special-remove').click();
  await pathBecomes(page, '/editor');
  await row.waitFor({ state: 'detached' });
  assert.equal(await until(() => page.getByTestId('toast-action').innerText(), 'Undo'), 'Undo');
  await snapshot(page, 'editor-dates-removed');
  await page.getByTestId('toast-action').click();
  await row.waitFor({ state: 'visible' });
  await page.reload();
  await visible(page, 'editor-screen');
  await page.getByTestId('editor-tab-calendar').click();
  await page.getByTestId('month-next').click();
  await specialRow(page, 'Science fair').waitFor({ state: 'visible' });

  // a day off on a school Monday
  assert.ok((await lessonsOn(page, '2026-12-14')).length > 0, 'Monday 14 December has lessons at first');
  await openEditor(page, 'calendar');
  await page.getByTestId('month-next').click();
  await page.getByTestId('cal-2026-12-14').click();
  await sheetAtRest(page, 'day-sheet');
  await page.getByTestId('day-add-break').click();
  await sheetAtRest(page, 'break-sheet');
  assert.equal(await text(page, 'break-from'), 'First day 14 Dec');
  await page.getByTestId('break-name').fill('Open day');
  await snapshot(page, 'editor-dates-break-sheet');
  await page.getByTestId('break-save').click();
  await gone(page, 'break-sheet');
  // the day sheet it came from is still open below
  if ((await page.getByTestId('day-sheet').count()) > 0) {
    await page.getByTestId('sheet-close').first().click();
    await gone(page, 'day-sheet');
  }
  await pathBecomes(page, '/editor');
  await page.getByTestId(/^calendar-break-/).filter({ hasText: 'Open day' }).waitFor({ state: 'visible' });
  await page.reload();
  await visible(page, 'editor-screen');
  assert.deepEqual(await lessonsOn(page, '2026-12-14'), []);
  assert.equal((await lessonsOn(page, '2026-12-07')).length, 6, 'the Monday before keeps its six lessons');

  // the second teaching term ends on Friday 18 December instead of the 22nd
  assert.ok((await lessonsOn(page, '2026-12-21')).length > 0);
  await openEditor(page, 'calendar');
  const second = termRow(page, 'Teaching, part 2');
  assert.match(await second.innerText(), /2 Nov – 22 Dec/);
  await second.click();
  await sheetAtRest(page, 'break-sheet');
  await page.getByTestId('break-to').click();
  await page.getByTestId('date-2026-12-18').click();
  assert.equal(await text(page, 'break-to'), 'Last day 18 Dec');
  await page.getByTestId('break-save').click();
  await gone(page, 'break-sheet');
  assert.equal(await until(async () => /· you changed this/.test(await second.innerText()), true), true, 'the term is marked as changed');
  assert.match(await second.innerText(), /2 Nov – 18 Dec · you changed this/);
  await snapshot(page, 'editor-dates-term-moved');
  assert.deepEqual(await lessonsOn(page, '2026-12-21'), []);
  await openEditor(page, 'calendar');
  await termRow(page, 'Teaching, part 2').click();
  await sheetAtRest(page, 'break-sheet');
  await page.getByTestId('term-official').click();
  await gone(page, 'break-sheet');
  assert.match(await termRow(page, 'Teaching, part 2').innerText(), /2 Nov – 22 Dec$/);
  assert.equal((await lessonsOn(page, '2026-12-21')).length, 6, 'the official dates bring the lessons back');

  // ---- by link: the breaks page
  await load(page, '/breaks', 'breaks-screen');
  const breakRow = (name) => page.getByTestId('breaks').getByRole('button').filter({ hasText: name }).first();
  const state = (name) => breakRow(name).locator('[data-testid$="-state"]').innerText();
  assert.equal(await state('Autumn break'), 'over');
  assert.equal(await breakRow('Autumn break').evaluate((n) => getComputedStyle(n).opacity), '0.55');
  assert.equal(await state("St Andrew's Day"), 'starts in 26 days');
  assert.equal(await breakRow("St Andrew's Day").evaluate((n) => getComputedStyle(n).opacity), '1');
  const openDay = await breakRow('Open day').innerText();
  assert.ok(!openDay.includes('you changed this'), `a break the user made is not marked: ${openDay}`);
  assert.match(openDay, /14 Dec/);
  await snapshot(page, 'breaks-page');

  // ---- by link: the subject sheet
  const ids = await subjectIds(page);
  const maths = ids.get('Matematică');
  assert.ok(maths, `the subjects: ${[...ids.keys()].join(', ')}`);
  await load(page, `/sheet/subject?id=${maths}`, 'subject-sheet');
  await sheetAtRest(page, 'subject-sheet');
  assert.equal(await page.getByTestId('subject-name').inputValue(), 'Matematică');
  await snapshot(page, 'subject-sheet');
  await page.getByTestId('subject-name').fill('Algebra');
  await page.getByTestId('subject-save').click();
  await gone(page, 'subject-sheet');
  await openEditor(page);
  assert.equal(await label(page, 'cell-1-2'), 'Monday, lesson 2: Algebra');
  assert.ok((await lessonsOn(page, '2026-11-09')).includes('Algebra 09:00–09:50'));

  await load(page, `/sheet/subject?id=${maths}`, 'subject-sheet');
  await sheetAtRest(page, 'subject-sheet');
  await page.getByTestId('subject-delete').click();
  await visible(page, 'alert');
  assert.equal(await text(page, 'alert-confirm'), 'Delete it');
  await snapshot(page, 'subject-delete-confirm');
  await page.getByTestId('alert-confirm').click();
  await gone(page, 'subject-sheet');
  const monday = await lessonsOn(page, '2026-11-09');
  assert.equal(monday.filter((line) => line.startsWith('Algebra')).length, 0, `Monday holds ${monday.join(', ')}`);
  assert.equal(monday.length, 5);

  // ---- by link, last: the semesters form, which replaces the terms
  await load(page, '/semesters', 'semesters-screen');
  assert.equal(await page.getByTestId('semesters-save').isDisabled(), true);
  assert.equal(await text(page, 'semesters-need-one'), 'Add dates for at least one period, then save.');
  await snapshot(page, 'semesters-empty');
  await page.getByTestId('semester-1-classes').click();
  await page.getByTestId('date-2026-11-09').click();
  await page.getByTestId('date-2026-11-27').click();
  assert.match(await label(page, 'semester-1-classes'), /^Semester 1, 9 Nov — 27 Nov$/);
  assert.equal(await page.getByTestId('semesters-save').isDisabled(), false);
  assert.equal(await page.getByTestId('semesters-need-one').count(), 0);
  await snapshot(page, 'semesters-filled');
  await page.getByTestId('semesters-save').click();
  await gone(page, 'semesters-screen');
  await load(page, '/breaks', 'breaks-screen');
  assert.match(await page.getByTestId('terms').innerText(), /Semester 1/);
  await snapshot(page, 'breaks-after-semesters');
  assert.deepEqual(errors, []);
  await context.close();
});

// ---- a class's day ---------------------------------------------------------------------------------

test('local build, phone: the day of a class never read is free and quiet', async () => {
  const { page, context, errors } = await openSeeded(PHONE.look, PHONE);
  await load(page, '/sheet/day?classId=x&date=2026-11-05', 'class-day-sheet');
  await sheetAtRest(page, 'class-day-sheet');
  assert.equal(await text(page, 'class-day-free'), 'Totally free day.');
  assert.equal(await text(page, 'class-day-level'), 'quiet');
  await snapshot(page, 'class-day-free');
  assert.deepEqual(errors, []);
  await context.close();
});

test('backend build, phone: class 7B\'s Thursday with two tests and an untimed homework is packed, the homework last, and a row opens its event', async () => {
  const { session, events } = await classWith(({ firm }) => ({
    homework: firm('2026-11-05', { type: 'homework', subject_name: 'History' }),
    first: firm('2026-11-05', { subject_name: 'Chemistry', starts_at: '09:00' }),
    second: firm('2026-11-05', { subject_name: 'Physics', starts_at: '11:00' }),
  }));
  const { page, context, errors } = await openSeeded(PHONE.look, { base: APP, options: PHONE.options, entries: { ...ADULT, [SESSION_KEY]: JSON.stringify(session) } });
  await page.getByTestId('tab-1').click();
  await pathBecomes(page, '/calendar');
  await visible(page, 'calendar-chart');
  // the tab's slide and the chart's bars come to rest first
  await page.waitForTimeout(2500);
  await page.getByTestId('calendar-view-days').click();
  await visible(page, 'calendar-heat-grid');
  await page.waitForTimeout(1000);
  await page.getByTestId('calendar-heat-2026-11-05').click();
  await pathBecomes(page, '/sheet/day');
  await sheetAtRest(page, 'class-day-sheet');
  assert.equal(await until(() => text(page, 'class-day-level'), 'packed'), 'packed');
  assert.equal(await text(page, 'class-day-packed'), '2 tests');
  const rows = await page.getByTestId('class-day-sheet').evaluate((root) => [...root.querySelectorAll('[data-testid^="class-day-"]')].map((n) => n.getAttribute('data-testid')).filter((id) => !/-(sheet|card|grabber|level|packed)$/.test(id)));
  assert.deepEqual([...new Set(rows)], [`class-day-${events.first.id}`, `class-day-${events.second.id}`, `class-day-${events.homework.id}`]);
  await snapshot(page, 'class-day-packed');
  await page.getByTestId(`class-day-${events.homework.id}`).click();
  await pathBecomes(page, '/sheet/event');
  assert.equal(new URL(page.url()).searchParams.get('id'), events.homework.id);
  assert.deepEqual(errors, []);
  await context.close();
});
