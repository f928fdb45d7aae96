// The app root in a browser: the time from opening the address to the first screen, for a profile
// holding the pack's demo year (seeded once through the sample page) reopened on the next day of
// the page clock, beside a fresh profile made on its first launch. The two take turns in every
// round; the figure is the median of the rounds' ratios.
// Run: npm run bench root (it exports the web build first).
import { performance } from 'node:perf_hooks';

import { firstScreen as shownScreen } from '../e2e/browser.mjs';
import { plantOnce } from '../e2e/double.mjs';
import { median, withSampleBuild } from './web.mjs';

const WARM_UP = 1;
const RUNS = 9;
const DAY_MS = 86_400_000;
// a school day, early in the year
const START = new Date('2026-10-14T07:30:00').getTime();
const SEEN = { 'intro.seen': '1' };

await withSampleBuild(async (browser, base) => {
  const url = (path) => new URL(path, base).href;

  const context = async () => {
    const made = await browser.newContext({ viewport: { width: 360, height: 780 } });
    await made.clock.install({ time: START });
    await plantOnce(made, SEEN);
    return made;
  };

  // from the address to the first screen drawn (the home, or the setup page a fresh profile is sent
  // to); the page is closed after, so its data is free for the next
  const firstScreen = async (ctx) => {
    const page = await ctx.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    const begun = performance.now();
    await page.goto(url('/'));
    await shownScreen(page).waitFor({ state: 'visible', timeout: 60_000 });
    const ms = performance.now() - begun;
    await page.close();
    if (errors.length > 0) throw errors[0];
    return ms;
  };

  const seeded = await context();
  await firstScreen(seeded);
  const seeding = await seeded.newPage();
  await seeding.goto(url('/dev/demo'));
  await seeding.getByTestId('demo-seed').click();
  await seeding.getByTestId('demo-seeded').waitFor({ state: 'visible', timeout: 60_000 });
  await seeding.close();

  const year = [];
  const fresh = [];
  for (let round = 0; round < WARM_UP + RUNS; round++) {
    // each reopening is on the day after the one before
    await seeded.clock.setSystemTime(START + (round + 1) * DAY_MS);
    const y = await firstScreen(seeded);
    const empty = await context();
    const f = await firstScreen(empty);
    await empty.close();
    if (round >= WARM_UP) {
      year.push(y);
      fresh.push(f);
    }
  }
  await seeded.close();
  const ratio = median(year.map((y, i) => y / fresh[i]));
  console.log(`first screen of a fresh profile, made on its first launch: ${median(fresh).toFixed(0)} ms (median of ${RUNS})`);
  console.log(`first screen of a profile holding the demo year, reopened the next day: ${median(year).toFixed(0)} ms (median of ${RUNS})`);
  console.log(`demo year reopened against a fresh profile, median of the rounds' ratios: ${ratio.toFixed(2)}x`);
});
