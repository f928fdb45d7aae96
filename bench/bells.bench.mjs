// The bell times' Save in a browser, on the local build: a press of "bells-save" to the toast
// "Bell times saved", for a profile whose week holds 35 lessons (seven a day, the pack's school
// year planned from them) beside a profile with an empty grid. Each round first moves Monday's
// first gap by 5 minutes, one way or the other, so every Save stores new times and moves the
// lessons. The two take turns in every round; the figure is the median of the rounds' ratios.
// Run: npm run bench bells (it exports the web build first).
import { performance } from 'node:perf_hooks';

import { plantOnce } from '../e2e/double.mjs';
import { median, withSampleBuild } from './web.mjs';

const ROUNDS = 9;
// a school day early in the pack's school year, so the whole year is planned
const START = new Date('2026-10-14T07:30:00').getTime();
const SEEN = { 'intro.seen': '1', 'presenter.v1': 'en' };
const DAYS = 5;
const LESSONS = 7;
const SUBJECTS = ['romana', 'matematica', 'engleza', 'fizica', 'chimie', 'biologie', 'istorie'];

await withSampleBuild(async (browser, base) => {
  const url = (path) => new URL(path, base).href;
  const contextOf = async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, locale: 'en-GB' });
    await context.clock.install({ time: START });
    await plantOnce(context, SEEN);
    return context;
  };
  const opened = async (context, path, testID) => {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(url(path));
    await page.getByTestId(testID).first().waitFor({ state: 'visible', timeout: 60_000 });
    return { page, errors };
  };
  const done = async ({ page, errors }) => {
    await page.close();
    if (errors.length > 0) throw errors[0];
  };
  // the setup's grid, filled by `fill`, left by Later, which plans the year
  const setUp = async (fill) => {
    const context = await contextOf();
    const grid = await opened(context, '/setup?step=grid', 'cell-5-8');
    await fill(grid.page);
    await grid.page.getByTestId('setup-later').click();
    await grid.page.waitForFunction(() => location.pathname === '/', null, { timeout: 60_000 });
    await grid.page.getByTestId('home-scroll').waitFor({ state: 'visible', timeout: 60_000 });
    await done(grid);
    return context;
  };

  const full = await setUp(async (page) => {
    for (let day = 1; day <= DAYS; day++) {
      await page.getByTestId(`cell-${day}-1`).click();
      // the selection moves on to the next lesson by itself
      for (let lesson = 0; lesson < LESSONS; lesson++) await page.getByTestId(`pick-${SUBJECTS[lesson]}`).click();
    }
    await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label')?.endsWith('Istorie'), `cell-${DAYS}-${LESSONS}`, { timeout: 60_000 });
  });
  const empty = await setUp(async () => {});

  const save = async (context, round) => {
    const tab = await opened(context, '/editor', 'editor-tab-bells');
    await tab.page.getByTestId('editor-tab-bells').click();
    await tab.page.getByTestId(round % 2 === 0 ? 'bells-break-0-more' : 'bells-break-0-less').click();
    const button = tab.page.getByTestId('bells-save');
    await button.scrollIntoViewIfNeeded();
    const begun = performance.now();
    await button.click();
    await tab.page.getByText('Bell times saved', { exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
    const ms = performance.now() - begun;
    await done(tab);
    return ms;
  };

  const saves = { full: [], empty: [] };
  for (let round = 0; round < ROUNDS; round++) {
    saves.full.push(await save(full, round));
    saves.empty.push(await save(empty, round));
  }
  await full.close();
  await empty.close();

  const ratio = median(saves.full.map((x, i) => x / saves.empty[i]));
  console.log(`bells Save to "Bell times saved" over an empty grid: ${median(saves.empty).toFixed(0)} ms (median of ${ROUNDS})`);
  console.log(`bells Save to "Bell times saved" over ${DAYS * LESSONS} lessons a week and their planned year: ${median(saves.full).toFixed(0)} ms (median of ${ROUNDS})`);
  console.log(`full week against empty grid, median of the rounds' ratios: ${ratio.toFixed(2)}x`);
});
