// The home tab in a browser, on the backend build signed in with a class: the time from opening
// the address to the drawn heat map for a class holding a school year from today (36 weeks of 2
// tests, 4 homework and a project, a third of them open on 2 or 3 days with votes), beside a class
// with an empty feed drawn to its quiet scene; the calendar tab opened at its address to its
// agenda, and its look "By day" to the grid's cells, over that year beside the empty feed; then
// nine presses of "Later on" (to 40 weeks) over that year beside the same over a one-event feed.
// The two take turns in every round; the figures are the medians of the rounds' ratios.
// Run: npm run bench home (it exports the web build first).
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { plantOnce, SESSION_KEY } from '../e2e/double.mjs';
import { dayAfter, median, schoolToday, seedYear, withClassBackend, YEAR_WEEKS as WEEKS } from './web.mjs';

const LOADS = 5;
const PRESS_ROUNDS = 5;
const PRESSES = 9;

await withClassBackend(async ({ browser, url, backend, classes }) => {
  const today = schoolToday();

  // one signed-in member per class, so each one's current class is that class
  const member = (name, seed) => {
    const user = backend.addUser({ email: `${name}-${randomUUID()}@example.test` });
    const classId = classes.addClass({ name }).id;
    classes.join(classId, user.id);
    seed(classId);
    return backend.signIn(user);
  };
  const year = member('7B', (id) => seedYear(classes, id, today));
  const empty = member('7C', () => {});
  const one = member('7D', (id) => classes.addEvent(id, { status: 'firm', date: dayAfter(today, 1), candidates: [{ date: dayAfter(today, 1), startsAt: null }] }));

  const contextOf = async (session) => {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, locale: 'en-US' });
    await plantOnce(context, { [SESSION_KEY]: JSON.stringify(session), 'account.birthYear': '1990', 'account.consentAge': '16', 'intro.seen': '1' });
    return context;
  };
  const contexts = { year: await contextOf(year), empty: await contextOf(empty), one: await contextOf(one) };

  // from the address to the view drawn; the page is closed after
  const load = async (context, drawn, path = '/') => {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    const begun = performance.now();
    await page.goto(new URL(path, url).href);
    await page.getByTestId(drawn).waitFor({ state: 'visible', timeout: 60_000 });
    const ms = performance.now() - begun;
    await page.close();
    if (errors.length > 0) throw errors[0];
    return ms;
  };

  // the first opening of each makes its profile, set up by the seeding sample page
  await load(contexts.year, 'class-heatmap', '/dev/seed');
  await load(contexts.empty, 'home-empty', '/dev/seed');
  await load(contexts.one, 'class-heatmap', '/dev/seed');

  const loaded = [];
  const quiet = [];
  for (let round = 0; round < LOADS; round++) {
    loaded.push(await load(contexts.year, 'class-heatmap'));
    quiet.push(await load(contexts.empty, 'home-empty'));
  }

  // the calendar tab opened at its address to its agenda, then its look "days" to the grid's cells
  const calendar = async (context) => {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    const begun = performance.now();
    await page.goto(new URL('/calendar', url).href);
    await page.getByTestId('calendar-agenda').waitFor({ state: 'visible', timeout: 60_000 });
    const agenda = performance.now() - begun;
    const switched = performance.now();
    await page.getByTestId('calendar-view-days').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="calendar-heat-grid"] [data-testid^="calendar-heat-2"]').length >= 30);
    const grid = performance.now() - switched;
    await page.close();
    if (errors.length > 0) throw errors[0];
    return { agenda, grid };
  };
  const calendarYear = [];
  const calendarEmpty = [];
  for (let round = 0; round < LOADS; round++) {
    calendarYear.push(await calendar(contexts.year));
    calendarEmpty.push(await calendar(contexts.empty));
  }

  // nine presses of "Later on", each waited for until the grid holds its new weeks
  const presses = async (context) => {
    const page = await context.newPage();
    await page.goto(new URL('/', url).href);
    const more = page.getByTestId('class-heat-more');
    await more.waitFor({ state: 'visible', timeout: 60_000 });
    const weeks = () => page.locator('[data-testid="class-heatmap"] [data-testid^="class-heat-row-"]').count();
    const begun = performance.now();
    for (let press = 1; press <= PRESSES; press++) {
      await more.click();
      await page.waitForFunction((rows) => document.querySelectorAll('[data-testid="class-heatmap"] [data-testid^="class-heat-row-"]').length === rows, 4 + press * 4);
    }
    const ms = performance.now() - begun;
    if ((await weeks()) !== 40) throw new Error(`the grid shows ${await weeks()} weeks, not 40`);
    await page.close();
    return ms;
  };
  const busy = [];
  const light = [];
  for (let round = 0; round < PRESS_ROUNDS; round++) {
    busy.push(await presses(contexts.year));
    light.push(await presses(contexts.one));
  }

  const ratio = (a, b) => median(a.map((x, i) => x / b[i]));
  console.log(`home of an empty feed to its quiet scene: ${median(quiet).toFixed(0)} ms (median of ${LOADS})`);
  console.log(`home of a school year (${WEEKS} weeks) to its heat map: ${median(loaded).toFixed(0)} ms (median of ${LOADS})`);
  console.log(`school year against empty feed, median of the rounds' ratios: ${ratio(loaded, quiet).toFixed(2)}x`);
  const agendaOf = (runs) => runs.map((r) => r.agenda);
  const gridOf = (runs) => runs.map((r) => r.grid);
  console.log(`calendar of an empty feed to its agenda: ${median(agendaOf(calendarEmpty)).toFixed(0)} ms (median of ${LOADS})`);
  console.log(`calendar of the school year to its agenda: ${median(agendaOf(calendarYear)).toFixed(0)} ms (median of ${LOADS})`);
  console.log(`school year against empty feed, median of the rounds' ratios: ${ratio(agendaOf(calendarYear), agendaOf(calendarEmpty)).toFixed(2)}x`);
  console.log(`"By day" to the grid's cells over an empty feed: ${median(gridOf(calendarEmpty)).toFixed(0)} ms (median of ${LOADS})`);
  console.log(`"By day" to the grid's cells over the school year: ${median(gridOf(calendarYear)).toFixed(0)} ms (median of ${LOADS})`);
  console.log(`school year against empty feed, median of the rounds' ratios: ${ratio(gridOf(calendarYear), gridOf(calendarEmpty)).toFixed(2)}x`);
  console.log(`nine "Later on" presses over a one-event feed: ${median(light).toFixed(0)} ms (median of ${PRESS_ROUNDS})`);
  console.log(`nine "Later on" presses over the school year: ${median(busy).toFixed(0)} ms (median of ${PRESS_ROUNDS})`);
  console.log(`school year against one event, median of the rounds' ratios: ${ratio(busy, light).toFixed(2)}x`);
});
