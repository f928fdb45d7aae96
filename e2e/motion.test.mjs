/*
 * Measures the sample page at /dev/motion in a real browser: the blur of its glass tiles, the
 * scale of held pressables, and how an open sheet keeps clicks from the tabs. The tests share one
 * browser and each gets its own context from openSample, which needs E2E_BASE_URL to be set.
 * Because faces and sheets move, settledScale and restingBox poll until two readings in a row
 * agree, and only then does a test assert or click.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import { launchBrowser, sheetAtRest } from './browser.mjs';

const ARTIFACTS = new URL('./artifacts/', import.meta.url);
const WEIGHTS = ['chrome', 'bar', 'lit', 'card', 'veil', 'dim', 'sheet'];

let browser;
before(async () => {
  browser = await launchBrowser();
  await mkdir(ARTIFACTS, { recursive: true });
});
after(async () => {
  await browser?.close();
});

async function openSample(options = {}) {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 }, ...options });
  const page = await context.newPage();
  const errors = [];
  // Attached before goto, so that errors thrown while the page loads are collected too.
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(new URL('/dev/motion', process.env.E2E_BASE_URL).href);
  await page.getByTestId('motion-sample').waitFor({ state: 'visible', timeout: 30_000 });
  return { page, context, errors };
}

// the scale of a pressable's face, read from its computed transform
function faceScale(page, testId) {
  return page.evaluate((id) => {
    // The scale sits on the first child, so the pressable's own element would not show it.
    const face = document.querySelector(`[data-testid="${id}"]`).firstElementChild;
    const transform = getComputedStyle(face).transform;
    // The matrix's a is the horizontal scale as long as nothing is rotated: matrix(1.05, 0, 0,
    // 1.05, 0, 0) gives 1.05.
    return transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a;
  }, testId);
}

async function settledScale(page, testId) {
  // No comparison with NaN is true, so the first reading can never count as settled.
  let last = NaN;
  for (let i = 0; i < 60; i++) {
    // Waiting before each reading gives a press or release time to start; two immediate readings
    // could agree on the old scale.
    await page.waitForTimeout(50);
    const now = await faceScale(page, testId);
    if (Math.abs(now - last) < 1e-4) return now;
    last = now;
  }
  return last;
}

// where an element comes to rest in the window, once it has moved in and stopped
async function restingBox(page, locator) {
  const { height } = page.viewportSize();
  let last = null;
  for (let i = 0; i < 60; i++) {
    const box = await locator.boundingBox();
    // A box still reaching below the window is not at rest, even if it stands still: in a 900 high
    // window, y 880 with height 48 ends at 928 and is read again.
    const inside = box && box.y + box.height <= height;
    if (inside && last && Math.abs(box.x - last.x) < 0.5 && Math.abs(box.y - last.y) < 0.5) return box;
    last = box;
    await page.waitForTimeout(50);
  }
  return last;
}

/**
 * Leaves the mouse button down; the caller must release it with page.mouse.up().
 */
async function hold(page, testId) {
  const target = page.getByTestId(testId);
  // Raw mouse moves use window coordinates and do not scroll, so the target is brought into view
  // before its box is read.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
}

test('every blurred glass weight blurs what lies behind it; the sheet is solid', async () => {
  const { page, context, errors } = await openSample();
  const filters = await page.evaluate(
    (weights) =>
      Object.fromEntries(
        weights.map((weight) => {
          const tile = document.querySelector(`[data-testid="glass-${weight}"]`);
          // The blur may sit on the tile or on anything inside it, so all of them are searched.
          const blurred = [tile, ...tile.querySelectorAll('*')].map((el) => getComputedStyle(el).backdropFilter).filter((f) => f && f !== 'none');
          return [weight, blurred];
        }),
      ),
    WEIGHTS,
  );
  for (const weight of WEIGHTS.filter((w) => w !== 'sheet')) assert.match(filters[weight].join(' '), /blur\(/, weight);
  assert.deepEqual(filters.sheet, []);
  await page.screenshot({ path: new URL('motion-light.png', ARTIFACTS).pathname, fullPage: true });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a 200 x 40 pressable held grows to 1.05 and comes back to 1; the shrinking one goes to 0.96', async () => {
  const { page, context, errors } = await openSample();
  await hold(page, 'press-grow');
  // The tolerance accepts scales between 1.048 and 1.052.
  assert.ok(Math.abs((await settledScale(page, 'press-grow')) - 1.05) < 0.002);
  await page.mouse.up();
  assert.ok(Math.abs((await settledScale(page, 'press-grow')) - 1) < 0.002);

  await hold(page, 'press-shrink');
  assert.ok(Math.abs((await settledScale(page, 'press-shrink')) - 0.96) < 0.002);
  await page.mouse.up();
  assert.ok(Math.abs((await settledScale(page, 'press-shrink')) - 1) < 0.002);
  assert.deepEqual(errors, []);
  await context.close();
});

test('under reduced motion a held pressable does not scale, and still presses', async () => {
  const { page, context, errors } = await openSample({ reducedMotion: 'reduce' });
  await hold(page, 'press-grow');
  await page.waitForTimeout(500);
  assert.equal(await faceScale(page, 'press-grow'), 1);
  await page.mouse.up();
  // The count in the label shows that the press went through although nothing scaled.
  await page.getByTestId('press-grow').getByText('Grows (1)').waitFor();
  assert.equal(await faceScale(page, 'press-grow'), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a sheet veils the tabs, which take no clicks; closing clears the veil, and swallows the echo of its close', async () => {
  const { page, context, errors } = await openSample({ colorScheme: 'dark' });
  const selected = page.getByTestId('tab-selected');
  assert.equal(await selected.textContent(), 'index');

  await page.getByTestId('open-sheet').click();
  const close = page.getByTestId('sample-done');
  await close.waitFor({ state: 'visible' });
  await page.getByTestId('receding-veil').waitFor({ state: 'attached' });
  // a click that reaches a tab while the sheet is open does nothing
  await page.getByTestId('tab-class').dispatchEvent('click');
  await page.waitForTimeout(100);
  assert.equal(await selected.textContent(), 'index');

  // the sheet's footer button, which closes it, sits over the calendar tab
  await sheetAtRest(page, 'sample-sheet');
  const spot = await restingBox(page, close);
  await page.screenshot({ path: new URL('motion-sheet-dark.png', ARTIFACTS).pathname });
  const x = spot.x + spot.width / 2;
  const y = spot.y + spot.height / 2;
  const tab = await page.getByTestId('tab-calendar').boundingBox();
  // Without this overlap the second click would hit no tab, and the check that index stays
  // selected would prove nothing.
  assert.ok(x > tab.x && x < tab.x + tab.width && y > tab.y && y < tab.y + tab.height, `the footer button lies over a tab: ${JSON.stringify({ spot, tab })}`);

  await page.mouse.click(x, y);
  // the same spot right after, while the sheet plays its exit: the echo of the close, swallowed
  await page.waitForTimeout(100);
  await page.mouse.click(x, y);
  await page.getByTestId('sample-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('receding-veil').waitFor({ state: 'detached' });
  assert.equal(await selected.textContent(), 'index');

  // a second later the same spot presses the tab beneath
  await page.waitForTimeout(1000);
  await page.mouse.click(x, y);
  // Both locators must match the same element, so this waits until the selected tab's own text is
  // calendar.
  await page.getByText('calendar', { exact: true }).and(selected).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
