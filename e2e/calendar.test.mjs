// The calendar tab in the browser, on a profile set up by the sample route: in local mode without
// a class (the join sheet it opens, on phones and wide windows), and signed in against the backend
// double with class "7B" and events over its six weeks, on both looks, under reduced motion and
// on a wide window.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, revealEnded, sheetAtRest, snapshot, until } from './browser.mjs';
import { classWith } from './classBed.mjs';
import { plantOnce, SESSION_KEY } from './double.mjs';

/**
 * Only the backend tests pass this as base; the local ones leave base undefined, and the cold open
 * builds its address from E2E_BASE_URL.
 */
const APP = process.env.E2E_BACKEND_APP_URL;
const SEEN = { 'intro.seen': '1' };
/**
 * Goes with a session in signedIn: a birth year of 1990 lies well past a consent age of 16.
 */
const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };
/**
 * Tests that leave this entry out run in look 2.
 */
const LOOK_1 = { 'look.override.v1': '1' };

/**
 * One browser serves the whole run, while each test opens and closes its own context, so no
 * profile leaks from one test into the next.
 */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Playwright refuses to act on a locator that matches several elements, so first() is needed
 * wherever a test ID can occur more than once.
 */
const visible = (page, testID) => page.getByTestId(testID).first().waitFor({ state: 'visible', timeout: 30_000 });
/**
 * Compares the pathname alone: /sheet/day?date=… counts as /sheet/day, and the query has to be
 * checked apart. The path travels as an argument because the function runs in the page and cannot
 * see this scope.
 */
const pathBecomes = (page, path) => page.waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 30_000 });
const text = (page, testID) => page.getByTestId(testID).first().innerText();
const label = (page, testID) => page.getByTestId(testID).first().getAttribute('aria-label');
/**
 * Gives the attribute's text, or null when it is missing, so callers compare with the string
 * 'true' and not with a boolean.
 */
const selected = (page, testID) => page.getByTestId(testID).first().getAttribute('aria-selected');
/**
 * Collects the matching test IDs inside one element in document order, each once. A RegExp is
 * rebuilt in the page from its source, so flags on the pattern are lost.
 */
const ids = (page, within, pattern) =>
  page.getByTestId(within).evaluate((root, source) => {
    const match = new RegExp(source);
    return [...new Set([...root.querySelectorAll('[data-testid]')].map((n) => n.getAttribute('data-testid')))].filter((id) => match.test(id));
  }, pattern.source);
// scrolls the tab's own scroll view (an element's scrollIntoView would also slide the tab pager)
const scrollToShow = (page, testID) =>
  page.getByTestId('calendar-scroll').evaluate((scroll, id) => {
    const target = scroll.querySelector(`[data-testid="${id}"]`);
    // Leaves the target 120 px below the top edge of the scroll view, as far as the content
    // allows. With the target at 700 and the view at 100, scrollTop grows by 480 and the target
    // ends at 220.
    scroll.scrollTop += target.getBoundingClientRect().top - scroll.getBoundingClientRect().top - 120;
  }, testID);
/** The agenda's dates, in order. */
const agendaDates = async (page) => [...new Set((await ids(page, 'calendar-agenda', /^agenda-\d{4}-\d{2}-\d{2}(-[^t]|$)/)).map((id) => id.slice(7, 17)))];

// on a phone the tab bar switches tabs, on a wide window the rail
const tabButton = (width, tab) => (width >= 700 ? `desktop-${tab}` : `tab-${['index', 'calendar', 'class'].indexOf(tab)}`);

// a profile set up by the sample route (in English), then the calendar tab
async function openCalendar({ entries = {}, base, width = 360, height = 800, reducedMotion = 'no-preference' } = {}) {
  // The caller owns what comes back: it asserts that errors is empty and closes the context.
  // Entries are spread after SEEN, so a test can override the defaults, and width picks both the
  // viewport and the tab button to press.
  const opened = await openApp(browser, '/dev/seed', {
    base,
    options: { viewport: { width, height }, reducedMotion, locale: 'en-US' },
    prepare: (ctx) => plantOnce(ctx, { ...SEEN, ...entries }),
  });
  // The sample route has to land on home before the tab button can be pressed.
  await visible(opened.page, 'home-scroll');
  await revealEnded(opened.page);
  await opened.page.getByTestId(tabButton(width, 'calendar')).click();
  await pathBecomes(opened.page, '/calendar');
  await visible(opened.page, 'calendar-scroll');
  return opened;
}

// ---- local mode: no class ---------------------------------------------------------------------

test('local build, look 2: the no-class scene opens the join sheet 8 px from the edges; its close and the browser back return to the calendar', async () => {
  const { page, context, errors } = await openCalendar();
  // the tab screens parked beside the window overhang nothing: the page cannot be scrolled, so a
  // press or a focus while the tab still slides in cannot shift the app (and the sheet with it)
  const scrolled = await page.evaluate(() => {
    // This page is the document's scrolling element and hides the Playwright page of the same name
    // inside the callback.
    const page = document.scrollingElement;
    page.scrollLeft = 40;
    page.scrollTop = 40;
    return [page.scrollLeft, page.scrollTop, page.scrollWidth, page.scrollHeight];
  });
  // The browser clamps a scroll offset to what overflows, so offsets still at 0 after being set to
  // 40, with a scroll size equal to the 360 × 800 viewport, show that nothing sticks out.
  assert.deepEqual(scrolled, [0, 0, 360, 800]);
  await visible(page, 'calendar-join');
  assert.match(await text(page, 'calendar-no-class'), /Join a class and its busy days show up here\./);
  await snapshot(page, 'calendar-no-class');
  await page.getByTestId('calendar-join').click();
  await pathBecomes(page, '/sheet/class-join');
  const box = await sheetAtRest(page, 'class-join-sheet');
  // The gaps left, right and below: a box at x 8 that is 344 wide leaves 360 - 8 - 344 = 8 on the
  // right.
  assert.deepEqual([Math.round(box.x), Math.round(360 - box.x - box.width), Math.round(800 - box.y - box.height)], [8, 8, 8]);
  await snapshot(page, 'calendar-join-sheet');
  await page.getByTestId('sheet-close').click();
  await pathBecomes(page, '/calendar');
  // The path can change before the sheet has left the page. Without this wait the second opening
  // could find the old sheet.
  await page.getByTestId('class-join-sheet').waitFor({ state: 'detached' });

  await page.getByTestId('calendar-join').click();
  await pathBecomes(page, '/sheet/class-join');
  await sheetAtRest(page, 'class-join-sheet');
  // The same way out through the browser's history, which must also take the sheet off the page.
  await page.goBack();
  await pathBecomes(page, '/calendar');
  await page.getByTestId('class-join-sheet').waitFor({ state: 'detached' });
  // the tabs take clicks again
  await page.getByTestId('tab-2').click();
  await pathBecomes(page, '/class');
  await page.getByTestId('tab-1').click();
  await pathBecomes(page, '/calendar');
  assert.deepEqual(errors, []);
  await context.close();
});

test('local build: the join sheet opened cold closes to home', async () => {
  const { page, context, errors } = await openCalendar();
  // A full page load drops the navigation state the app held in memory, though the profile stays
  // in the context. That is why closing is expected to lead to / and not to /calendar.
  await page.goto(new URL('/sheet/class-join', process.env.E2E_BASE_URL).href);
  await sheetAtRest(page, 'class-join-sheet');
  await page.getByTestId('sheet-close').click();
  await pathBecomes(page, '/');
  assert.deepEqual(errors, []);
  await context.close();
});

// The two widths lie on either side of the change of layout at 1024; both are wide enough for the
// rail, so openCalendar presses the desktop button.
for (const [width, centred] of [
  [1024, true],
  [1000, false],
])
  test(`local build on a ${width} × 768 window: the join sheet is ${centred ? 'a centred card at most 560 px wide without a grabber' : 'the bottom sheet'}`, async () => {
    const { page, context, errors } = await openCalendar({ width, height: 768 });
    await page.getByTestId('calendar-join').click();
    await pathBecomes(page, '/sheet/class-join');
    const box = await sheetAtRest(page, 'class-join-sheet');
    if (centred) {
      assert.ok(box.width <= 560, `${box.width} wide`);
      // The card's middle must be the window's middle: a card 560 wide at x 232 gives 232 + 280 =
      // 512, half of 1024.
      assert.equal(Math.round(box.x + box.width / 2), width / 2);
      // count() reads at once without waiting, so it means something only after sheetAtRest has
      // seen the sheet in place.
      assert.equal(await page.getByTestId('class-join-sheet-grabber').count(), 0);
    } else {
      assert.deepEqual([Math.round(box.x), Math.round(width - box.x - box.width), Math.round(768 - box.y - box.height)], [8, 8, 8]);
      await visible(page, 'class-join-sheet-grabber');
    }
    await snapshot(page, `calendar-join-${width}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

test('local build under reduced motion: the join sheet is in place at once', async () => {
  const { page, context, errors } = await openCalendar({ reducedMotion: 'reduce' });
  await page.getByTestId('calendar-join').click();
  await page.getByTestId('class-join-sheet-card').waitFor({ state: 'visible' });
  // Measured as soon as the card is visible, before sheetAtRest waits. The values are compared
  // unrounded, so even a slide of part of a pixel between the two readings fails.
  const first = await page.getByTestId('class-join-sheet-card').boundingBox();
  const rest = await sheetAtRest(page, 'class-join-sheet');
  assert.deepEqual([first.x, first.y, first.width, first.height], [rest.x, rest.y, rest.width, rest.height]);
  await snapshot(page, 'calendar-join-reduced');
  assert.deepEqual(errors, []);
  await context.close();
});

test('local build, look 1: the sleepy note without buttons', async () => {
  const { page, context, errors } = await openCalendar({ entries: LOOK_1 });
  await visible(page, 'calendar-no-class');
  assert.match(await text(page, 'calendar-no-class'), /Join a class and its busy days show up here\./);
  // Zero buttons would also be counted on a screen not yet drawn; the wait for the note above
  // rules that out.
  assert.equal(await page.getByTestId('calendar-no-class').getByRole('button').count(), 0);
  assert.equal(await page.getByTestId('calendar-join').count(), 0);
  await snapshot(page, 'calendar-no-class-look-1');
  assert.deepEqual(errors, []);
  await context.close();
});

// ---- the backend build, with class 7B ---------------------------------------------------------

// the page clock is left alone (a faked one holds the tab slides and blanks the screenshots), so
// the events lie on weekdays of the six weeks from this week's Monday at the school
const DAY_MS = 86_400_000;
/**
 * Counts from noon UTC in steps of 24 hours, so no change to summer time can push the result onto
 * a neighbouring date.
 */
const dayAfter = (date, days) => new Date(Date.parse(`${date}T12:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
/**
 * Monday is 0 and Sunday 6: getUTCDay gives 1 for Monday, (1 + 6) % 7 = 0, and 0 for Sunday, (0 +
 * 6) % 7 = 6.
 */
const weekdayOf = (date) => (new Date(`${date}T12:00:00Z`).getUTCDay() + 6) % 7;
/**
 * The en-CA format writes year-month-day, the form dayAfter and the test IDs need. The date is the
 * one in Bucharest, whatever the zone of the machine, and is fixed once when the module loads.
 */
const TODAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Bucharest' }).format(new Date());
const MONDAY = dayAfter(TODAY, -weekdayOf(TODAY));
/**
 * Both numbers count from 0: dayOf(3, 5) is 7 × 3 + 5 = 26 days after MONDAY, the Saturday of the
 * fourth week.
 */
const dayOf = (week, day) => dayAfter(MONDAY, 7 * week + day);
/**
 * Formats in UTC to match the noon UTC date, and in en-US because openCalendar sets that locale
 * for the page whose text is compared.
 */
const shortDay = (date) => new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' }).format(new Date(`${date}T12:00:00Z`));
// with weekends off a week shows today only on a school day
const WEEK_0_TITLE = weekdayOf(TODAY) < 5 ? 'Current week' : `Week of ${shortDay(MONDAY)}`;
const SATURDAY_TEST = dayOf(3, 5);

/** Class 7B's kinds of events by week: a test, project, homework and other on one day and homework the next; an open test on two days and homework on three; homework and two tests on one day; a test on a Saturday. */
const weeksOf7B = ({ firm, open }) => ({
  test: firm(dayOf(0, 1), { subject_name: 'Chemistry' }),
  project: firm(dayOf(0, 1), { type: 'project', subject_name: 'History' }),
  homework: firm(dayOf(0, 1), { type: 'homework', subject_name: 'English' }),
  other: firm(dayOf(0, 1), { type: 'other', subject_name: 'Art' }),
  next: firm(dayOf(0, 2), { type: 'homework', subject_name: 'Latin' }),
  waiting: open([dayOf(1, 0), dayOf(1, 1)], { subject_name: 'Physics' }),
  more: [2, 3, 4].map((d) => firm(dayOf(1, d), { type: 'homework', subject_name: 'Latin' })),
  monday: firm(dayOf(2, 0), { type: 'homework', subject_name: 'Latin' }),
  packed: [firm(dayOf(2, 2)), firm(dayOf(2, 2), { subject_name: 'Biology' })],
  saturday: firm(SATURDAY_TEST, { subject_name: 'Geography' }),
});
/**
 * The profile of a signed-in adult: the session goes in as JSON text under SESSION_KEY, and the
 * look entry is added for look 1 only.
 */
const signedIn = (session, look) => ({ ...ADULT, [SESSION_KEY]: JSON.stringify(session), ...(look === 1 ? LOOK_1 : {}) });
const SCHOOL_WEEK = (week) => [0, 1, 2, 3, 4].map((d) => dayOf(week, d));
const suffix = (look, width, reducedMotion) => `look-${look}-${width}${reducedMotion === 'reduce' ? '-reduced' : ''}`;

// Look 1 runs once, on the phone width. Everything that differs by look or width is decided inside
// the test, so a new row needs no other change.
for (const [look, width, reducedMotion] of [
  [2, 360, 'no-preference'],
  [1, 360, 'no-preference'],
  [2, 360, 'reduce'],
  // below 1024 dp the desktop shell shows no detail pane, so the calendar keeps its agenda
  [2, 1000, 'no-preference'],
])
  test(`backend build, look ${look}, ${width} dp${reducedMotion === 'reduce' ? ', reduced motion' : ''}: the weeks, the agenda, a scrub, the grid and its picks, kept across tabs`, async () => {
    // The session returned here belongs to the class just made and has to be planted before the
    // app loads.
    const { session } = await classWith(weeksOf7B);
    const { page, context, errors } = await openCalendar({ base: APP, width, reducedMotion, entries: signedIn(session, look) });
    await visible(page, 'calendar-chart');
    assert.equal(await text(page, 'calendar-class'), '7B');
    assert.equal(await page.getByTestId('calendar-view-weeks').getAttribute('aria-checked'), 'true');
    // tomorrow's test, project, homework and other, and Friday's homework
    assert.equal(await until(() => label(page, 'calendar-total-count'), '5'), '5');
    // The number in the middle is matched loosely, as its digits may be spread over lines; the
    // exact total comes from the aria-label. The "other" event counts towards the 5 but has no
    // part in the line below: 1 + 2 + 1 = 4.
    assert.match(await text(page, 'calendar-total'), new RegExp(`^${WEEK_0_TITLE}\\n[\\d\\n]+\\nthings lined up\\n1 test · 2 homework · 1 project$`));
    const points = [];
    for (let week = 0; week < 6; week++) points.push(await label(page, `calendar-week-${week}`));
    // These scores fit 3 points for a test and 1 for homework: week 2 has two tests and one
    // homework, 3 + 3 + 1 = 7. In week 1 the open test adds 6 to the three homework points, which
    // makes 9 from only four events.
    assert.deepEqual(points, [7, 9, 7, 3, 0, 0].map((score, week) => `Week of ${shortDay(dayOf(week, 0))}, ${score} points`));
    assert.equal(await selected(page, 'calendar-week-0'), 'true');
    assert.deepEqual(await agendaDates(page), SCHOOL_WEEK(0));
    const agenda = page.getByTestId('calendar-agenda');
    // Four events on Tuesday and one on Wednesday give five rows, which leaves Monday, Thursday
    // and Friday as the three free days counted next.
    assert.equal(await agenda.locator('[data-testid^="agenda-"][role="button"]').count(), 5, 'event rows');
    assert.equal(await agenda.getByText('Totally free day.').count(), 3, 'free rows');
    await page.waitForTimeout(1200);
    await snapshot(page, `calendar-weeks-${suffix(look, width, reducedMotion)}`);

    await page.getByTestId('calendar-week-2').click();
    assert.equal(await until(() => selected(page, 'calendar-week-2'), 'true'), 'true');
    assert.equal(await until(() => label(page, 'calendar-total-count'), '3'), '3');
    assert.match(await text(page, 'calendar-total'), new RegExp(`^Week of ${shortDay(dayOf(2, 0))}\\n[\\d\\n]+\\nthings lined up\\n2 tests · 1 homework$`));
    assert.deepEqual(await agendaDates(page), SCHOOL_WEEK(2));
    // Two tests on one day bring an extra line in look 2; look 1 must not draw it.
    if (look === 2) assert.equal(await text(page, `agenda-${dayOf(2, 2)}-packed`), '2 tests');
    else assert.equal(await page.getByTestId(`agenda-${dayOf(2, 2)}-packed`).count(), 0);
    await scrollToShow(page, 'calendar-agenda');
    await page.waitForTimeout(300);
    await snapshot(page, `calendar-week-2-${suffix(look, width, reducedMotion)}`);

    // a hold of 600 ms on the first week, slid to the fourth
    await scrollToShow(page, 'calendar-chart');
    await page.waitForTimeout(500);
    await snapshot(page, `calendar-before-scrub-${suffix(look, width, reducedMotion)}`);
    // The boxes are in viewport coordinates, as the mouse is, so they are read only after the
    // chart has been scrolled into view and left to rest.
    const first = await page.getByTestId('calendar-week-0').boundingBox();
    const fourth = await page.getByTestId('calendar-week-3').boundingBox();
    const y = first.y + first.height / 2;
    await page.mouse.move(first.x + first.width / 2, y);
    await page.mouse.down();
    // The hold comes before any movement, so that the slide starts from a long press and not from
    // a quick drag.
    await page.waitForTimeout(600);
    // Ten equal moves let the chart follow the pointer through the weeks between. With the weeks
    // at x 20 and 170, each step is 15 px, and the pointer ends as far into the fourth week as it
    // began in the first.
    for (let step = 1; step <= 10; step++) await page.mouse.move(first.x + first.width / 2 + ((fourth.x - first.x) * step) / 10, y);
    await page.mouse.up();
    assert.equal(await until(() => selected(page, 'calendar-week-3'), 'true'), 'true');
    // week 3 shows its Saturday, the other weeks none
    assert.deepEqual(await agendaDates(page), [...SCHOOL_WEEK(3), SATURDAY_TEST]);

    await page.getByTestId('calendar-view-days').click();
    await visible(page, 'calendar-heat-grid');
    const cells = await ids(page, 'calendar-heat-grid', /^calendar-heat-\d{4}-\d{2}-\d{2}$/);
    // Six weeks of six cells, starting on this week's Monday.
    assert.equal(cells.length, 36);
    assert.equal(cells[0], `calendar-heat-${MONDAY}`);
    // The total now covers all weeks and no longer the picked one: 5 + 4 + 3 + 1 = 13.
    assert.equal(await until(() => label(page, 'calendar-total-count'), '13'), '13');
    // The open test is among the 5 tests and is named again as not locked in. The single "other"
    // event is again only in the total: 5 + 6 + 1 = 12 of 13.
    assert.match(await text(page, 'calendar-total'), /^The next 6 weeks\n[\d\n]+\nthings lined up\n5 tests · 6 homework · 1 project · 1 not locked in$/);
    await page.waitForTimeout(2500);
    await snapshot(page, `calendar-days-${suffix(look, width, reducedMotion)}`);

    // a cell of week 4 picks that week and its day
    const picked = dayOf(4, 2);
    await page.getByTestId(`calendar-heat-${picked}`).click();
    if (look === 2) {
      await pathBecomes(page, '/sheet/day');
      // The path check ignored the query, so the date the sheet was opened for is checked here.
      assert.equal(new URL(page.url()).searchParams.get('date'), picked);
      await sheetAtRest(page, 'class-day-sheet');
      await snapshot(page, `calendar-day-sheet-${suffix(look, width, reducedMotion)}`);
      await page.getByTestId('sheet-close').click();
      await pathBecomes(page, '/calendar');
      await page.getByTestId('class-day-sheet').waitFor({ state: 'detached' });
    } else {
      // Nothing is expected to happen, so there is no change to wait for; the pause gives an
      // unwanted sheet time to show in the path.
      await page.waitForTimeout(500);
      assert.equal(new URL(page.url()).pathname, '/calendar');
    }
    // The first date is polled until the agenda has moved to week 4; only then is the whole list
    // compared.
    assert.equal(await until(async () => (await agendaDates(page))[0], dayOf(4, 0)), dayOf(4, 0));
    assert.deepEqual(await agendaDates(page), SCHOOL_WEEK(4));
    assert.equal(await until(() => selected(page, `calendar-heat-${picked}`), 'true'), 'true');

    await page.getByTestId(tabButton(width, 'index')).click();
    await pathBecomes(page, '/');
    await page.getByTestId(tabButton(width, 'calendar')).click();
    await pathBecomes(page, '/calendar');
    // Read without polling, since the picked week must still be there on return and not be set up
    // afresh.
    assert.deepEqual(await agendaDates(page), SCHOOL_WEEK(4));
    await page.getByTestId('calendar-view-weeks').click();
    // The day picked in the grid also selected its week in the chart, so both views share one
    // pick.
    assert.equal(await until(() => selected(page, 'calendar-week-4'), 'true'), 'true');
    assert.equal(await until(() => label(page, 'calendar-total-count'), '0'), '0');
    assert.match(await text(page, 'calendar-total'), new RegExp(`^Week of ${shortDay(dayOf(4, 0))}\\n[\\d\\n]+\\nthings lined up\\nNothing lined up\\. Enjoy it\\.$`));
    assert.deepEqual(errors, []);
    await context.close();
  });

for (const width of [360, 1000])
  test(`backend build, ${width} dp: a class with an empty feed shows 0, the nothing line and a free day every day`, async () => {
    // No events at all, but still a class, so the chart and agenda appear and not the no-class
    // scene.
    const { session } = await classWith(() => ({}));
    const { page, context, errors } = await openCalendar({ base: APP, width, entries: signedIn(session, 2) });
    await visible(page, 'calendar-chart');
    assert.equal(await until(() => label(page, 'calendar-total-count'), '0'), '0');
    assert.match(await text(page, 'calendar-total'), new RegExp(`^${WEEK_0_TITLE}\\n[\\d\\n]+\\nthings lined up\\nNothing lined up\\. Enjoy it\\.$`));
    // One free row for each school day from Monday to Friday, even when the test runs at a
    // weekend.
    assert.equal(await page.getByTestId('calendar-agenda').getByText('Totally free day.').count(), 5);
    for (let week = 0; week < 6; week++) assert.match(await label(page, `calendar-week-${week}`), /, 0 points$/);
    await snapshot(page, `calendar-empty-${width}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
