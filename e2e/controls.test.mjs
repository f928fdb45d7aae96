import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, snapshot, until } from './browser.mjs';
import { openKit as openKitIn } from './kit.mjs';

const BASE = process.env.E2E_BASE_URL;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const openKit = (options) => openKitIn(browser, options);
const text = (page, id) => page.getByTestId(id).textContent();
const box = (page, id) => page.getByTestId(id).boundingBox();

test('a click at 140 of a 280 dp slider of 20 to 90 by 5 reads 55; its ends read 20 and 90; a drag follows the finger', async () => {
  const { page, context, errors } = await openKit();
  const slider = page.getByTestId('kit-slider');
  await slider.scrollIntoViewIfNeeded();
  const { x, y, width, height } = await box(page, 'kit-slider');
  assert.equal(Math.round(width), 280);
  assert.equal(await text(page, 'kit-slider-value'), '20 %');
  await page.mouse.click(x + 140, y + height / 2);
  assert.equal(await until(() => text(page, 'kit-slider-value'), '55 %'), '55 %');
  await page.mouse.click(x + 279, y + height / 2);
  assert.equal(await until(() => text(page, 'kit-slider-value'), '90 %'), '90 %');
  await page.mouse.click(x + 1, y + height / 2);
  assert.equal(await until(() => text(page, 'kit-slider-value'), '20 %'), '20 %');
  // a drag from the left end to three quarters: 20 + 70 × 0.75 = 72.5, which rounds up to 75
  await page.mouse.move(x + 2, y + height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + 2 + (208 * step) / 10, y + height / 2);
  await page.mouse.up();
  assert.equal(await until(() => text(page, 'kit-slider-value'), '75 %'), '75 %');
  await snapshot(page, 'controls-slider');
  assert.equal(await slider.getAttribute('aria-label'), 'Loudness');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the segmented pill lands on the picked option, numbers and text apart; the stepper stops at its bounds', async () => {
  const { page, context, errors } = await openKit();
  await page.getByTestId('kit-segment-1').scrollIntoViewIfNeeded();
  assert.equal(await page.getByTestId('kit-segment-1').getAttribute('aria-checked'), 'true');
  await page.getByTestId('kit-segment-every').click();
  assert.equal(await until(() => text(page, 'kit-segment-value'), 'every'), 'every');
  await page.getByTestId('kit-segment-0').click();
  assert.equal(await until(() => text(page, 'kit-segment-value'), '0'), '0');
  // the pill slides over 300 ms, then lies under the option
  await page.waitForTimeout(450);
  const pill = await page.evaluate(() => {
    const option = document.querySelector('[data-testid="kit-segment-0"]');
    const pill = option.parentElement.firstElementChild.getBoundingClientRect();
    const at = option.getBoundingClientRect();
    return [Math.round(pill.left - at.left), Math.round(pill.width - at.width)];
  });
  assert.deepEqual(pill, [0, 0]);

  const plus = page.getByTestId('kit-stepper').getByLabel('+', { exact: true });
  for (let i = 0; i < 4; i++) await plus.click({ force: true });
  await page.getByTestId('kit-stepper').getByText('8', { exact: true }).waitFor();
  assert.equal(await plus.isDisabled(), true);
  await page.getByTestId('kit-stepper').getByLabel('−', { exact: true }).click();
  await page.getByTestId('kit-stepper').getByText('7', { exact: true }).waitFor();
  await snapshot(page, 'controls-segmented-stepper');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a refused field shakes and shows its error; the search field clears', async () => {
  const { page, context, errors } = await openKit();
  const field = page.getByTestId('kit-field');
  await field.scrollIntoViewIfNeeded();
  await field.fill('ab');
  await page.getByText('Ask a classmate for it.').waitFor();
  const before = (await box(page, 'kit-field')).x;
  await page.getByTestId('kit-field-refuse').click();
  await page.getByText('Six letters and digits.').waitFor();
  assert.equal(await page.getByText('Ask a classmate for it.').count(), 0);
  // the whole field jumps 10 to the right and springs back
  await page.waitForTimeout(600);
  assert.equal(Math.round((await box(page, 'kit-field')).x - before), 0);
  assert.equal(await field.getAttribute('aria-label'), 'Join code');

  const search = page.getByTestId('kit-search');
  await search.fill('fiz');
  assert.equal(await until(() => text(page, 'kit-search-value'), 'fiz'), 'fiz');
  await page.getByTestId('kit-search-clear').click();
  assert.equal(await until(() => text(page, 'kit-search-value'), ''), '');
  assert.equal(await page.getByTestId('kit-search-clear').count(), 0);
  await snapshot(page, 'controls-fields');
  assert.deepEqual(errors, []);
  await context.close();
});

async function openWeeks({ reducedMotion = 'no-preference', colorScheme = 'light' } = {}) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, reducedMotion, colorScheme, locale: 'en-US' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(new URL('/dev/weeks', BASE).href);
  await page.getByTestId('weeks-sample').waitFor({ state: 'visible', timeout: 30_000 });
  return { page, context, errors };
}

const barHeights = (page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-testid="week-bar"]')].map((bar) => Math.round(bar.getBoundingClientRect().height)));

test('week bars grow to their scores, a press picks a week, and a held finger slid across picks week after week', async () => {
  const { page, context, errors } = await openWeeks();
  // scores 0, 3, 4, 7, 6, 16 of the highest 16 on a 136 dp track
  const grown = [1, 26, 34, 60, 51, 136];
  await until(async () => JSON.stringify(await barHeights(page)), JSON.stringify(grown));
  assert.deepEqual(await barHeights(page), grown);
  assert.equal(await page.getByTestId('calendar-week-3').getAttribute('aria-label'), 'Week of Mar 23, 7 points');
  await snapshot(page, 'weeks-grown');

  await page.getByTestId('calendar-week-4').click();
  assert.equal(await until(() => text(page, 'weeks-picked'), '4'), '4');

  const first = await box(page, 'calendar-week-0');
  const last = await box(page, 'calendar-week-5');
  const y = first.y + first.height / 2;
  await page.mouse.move(first.x + first.width / 2, y);
  await page.mouse.down();
  await page.waitForTimeout(650);
  for (let step = 1; step <= 12; step++) await page.mouse.move(first.x + first.width / 2 + ((last.x - first.x) * 0.6 * step) / 12, y);
  await page.mouse.up();
  assert.equal(await until(() => text(page, 'weeks-picked'), '3'), '3');
  // the hold picked week 0, then weeks 1, 2 and 3 came under the finger
  assert.equal(await text(page, 'weeks-picks'), '5');
  // the first column's press lets go on its spring
  await page.waitForTimeout(500);
  await snapshot(page, 'weeks-scrubbed');
  assert.deepEqual(errors, []);
  await context.close();
});

test('under reduced motion the bars stand at their heights at once; a new week still shows', async () => {
  const { page, context, errors } = await openWeeks({ reducedMotion: 'reduce', colorScheme: 'dark' });
  await page.waitForTimeout(100);
  assert.deepEqual(await barHeights(page), [1, 26, 34, 60, 51, 136]);
  await page.getByTestId('weeks-move-on').click();
  assert.equal(await until(() => page.getByTestId('calendar-week-0').getAttribute('aria-label'), 'Week of Mar 9, 3 points'), 'Week of Mar 9, 3 points');
  await snapshot(page, 'weeks-reduced-dark');
  assert.deepEqual(errors, []);
  await context.close();
});
