// The app root in a browser: the time from opening the address to the first screen, for a profile
// holding the pack's demo year (seeded once through the sample page) reopened on the next day of
// the page clock, beside a fresh profile made on its first launch, and both beside a blank Expo
// Router app of the same packages (bench/blank: one route drawing one text) exported the same way.
// The three take turns in every round; the figures are the medians of the rounds' ratios. Also the
// JavaScript the first load of the app and of the blank app fetch, as served and gzipped.
// Run: npm run bench root (it exports the web build first).
import { performance } from 'node:perf_hooks';

import { firstScreen as shownScreen } from '../e2e/browser.mjs';
import { plantOnce } from '../e2e/double.mjs';
import { firstLoadBytes, median, withBlankBuild, withSampleBuild } from './web.mjs';

const WARM_UP = 1;
const RUNS = 9;
const DAY_MS = 86_400_000;
// a school day, early in the year
const START = new Date('2026-10-14T07:30:00').getTime();
const SEEN = { 'intro.seen': '1' };

await withSampleBuild((browser, base) => withBlankBuild((blankBase) => measure(browser, base, blankBase)));

async function measure(browser, base, blankBase) {
  const url = (path) => new URL(path, base).href;
  const blankText = (page) => page.getByTestId('blank-text');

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

  // the blank app's first screen: its one text
  const blankScreen = async () => {
    const ctx = await browser.newContext({ viewport: { width: 360, height: 780 } });
    const page = await ctx.newPage();
    const begun = performance.now();
    await page.goto(blankBase);
    await blankText(page).waitFor({ state: 'visible', timeout: 60_000 });
    const ms = performance.now() - begun;
    await ctx.close();
    return ms;
  };

  const year = [];
  const fresh = [];
  const blank = [];
  for (let round = 0; round < WARM_UP + RUNS; round++) {
    // each reopening is on the day after the one before
    await seeded.clock.setSystemTime(START + (round + 1) * DAY_MS);
    const y = await firstScreen(seeded);
    const empty = await context();
    const f = await firstScreen(empty);
    await empty.close();
    const b = await blankScreen();
    if (round >= WARM_UP) {
      year.push(y);
      fresh.push(f);
      blank.push(b);
    }
  }
  await seeded.close();

  const app = await firstLoadBytes(await context(), url('/'), shownScreen);
  const bare = await firstLoadBytes(await browser.newContext({ viewport: { width: 360, height: 780 } }), blankBase, blankText);

  const ratio = (a, b) => median(a.map((x, i) => x / b[i]));
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(`first screen of the blank app: ${median(blank).toFixed(0)} ms (median of ${RUNS})`);
  console.log(`first screen of a fresh profile, made on its first launch: ${median(fresh).toFixed(0)} ms (median of ${RUNS})`);
  console.log(`first screen of a profile holding the demo year, reopened the next day: ${median(year).toFixed(0)} ms (median of ${RUNS})`);
  console.log(`demo year reopened against a fresh profile, median of the rounds' ratios: ${ratio(year, fresh).toFixed(2)}x`);
  console.log(`fresh profile against the blank app, median of the rounds' ratios: ${ratio(fresh, blank).toFixed(2)}x`);
  console.log(`demo year reopened against the blank app, median of the rounds' ratios: ${ratio(year, blank).toFixed(2)}x`);
  console.log(`first-load JavaScript of the blank app: ${kb(bare.raw)} (${kb(bare.gzip)} gzipped) in ${bare.files} files`);
  console.log(`first-load JavaScript of the app: ${kb(app.raw)} (${kb(app.gzip)} gzipped) in ${app.files} files, ${(app.raw / bare.raw).toFixed(1)}x the blank app's`);
}
