/*
 * Drives the sample tabs page in a browser and checks what moves around its lists: the folding
 * bars, the sliding tab layers, the rolling count, the backdrop and the stars. Each test opens a
 * fresh context through openTabs, scrolls or clicks, and reads positions back from computed styles
 * or attributes once they have settled. Whether the bars show depends on the direction and length
 * of earlier scrolls, so the order of the scroll steps within a test matters. Each test ends by
 * asserting that the page raised no errors and closing its context.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, settled, snapshot } from './browser.mjs';

// on the web the safe-area insets are 0: the top bar's controls end at 48, and it folds 8 dp beyond
const TOP_BAR_AWAY = -56;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

async function openTabs(query = '', options = {}) {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 }, ...options });
  const page = await context.newPage();
  const errors = [];
  // The listener is added before goto, so errors thrown while the page loads are collected too.
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(new URL(`/dev/tabs${query}`, process.env.E2E_BASE_URL).href);
  await page.getByTestId('scroll-index').waitFor({ state: 'visible', timeout: 30_000 });
  return { page, context, errors };
}

// the vertical shift of an element's computed transform, inside the sample (the root draws a
// backdrop of its own behind every screen)
const shiftOf = (page, testId) =>
  page.evaluate((id) => {
    const sample = document.querySelector('[data-testid="tabs-sample"]') ?? document;
    const transform = getComputedStyle(sample.querySelector(`[data-testid="${id}"]`)).transform;
    return transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).f;
  }, testId);

/**
 * Jumps a list to an offset and returns the top bar's shift once it has settled, whichever list
 * was moved: 0 for shown, TOP_BAR_AWAY for folded.
 */
async function scrollTo(page, testId, y) {
  await page.evaluate(([id, top]) => {
    document.querySelector(`[data-testid="${id}"]`).scrollTop = top;
  }, [testId, y]);
  return settled(() => shiftOf(page, 'sample-top-bar'));
}

/**
 * The positions come in document order, so two readings can be compared star by star.
 */
const cxOfStars = (page) => page.evaluate(() => [...document.querySelectorAll('[data-testid="particles"] circle')].map((c) => Number(c.getAttribute('cx'))));

// the opacity and sideways shift of the sliding layer that holds a tab's list
const layerOf = (page, name) =>
  page.evaluate((tab) => {
    const list = document.querySelector(`[data-testid="scroll-${tab}"]`);
    let layer = list;
    // Climbs to the nearest element with an inline opacity, which is taken as the sliding layer.
    // If there is none, layer ends as null and getComputedStyle throws.
    while (layer && layer.style.opacity === '') layer = layer.parentElement;
    const style = getComputedStyle(layer);
    return { opacity: Number(style.opacity), x: style.transform === 'none' ? 0 : new DOMMatrixReadOnly(style.transform).e, scrollTop: list.scrollTop };
  }, name);

test('the bars fold away after 12 dp of travel down and come back after 12 up; the top bar band keeps its touches', async () => {
  const { page, context, errors } = await openTabs();
  assert.equal(await scrollTo(page, 'scroll-index', 20), 0, 'within the top zone the bars are shown');
  assert.equal(await scrollTo(page, 'scroll-index', 40), TOP_BAR_AWAY, '20 dp down collapses');
  assert.equal(await scrollTo(page, 'scroll-index', 30), TOP_BAR_AWAY, '10 dp back up is not enough');
  // Travel adds up from the turning point at 40: the stop at 30 made 10, and 25 makes 15, which
  // passes the 12 needed.
  assert.equal(await scrollTo(page, 'scroll-index', 25), 0, '15 dp back up shows them');

  await scrollTo(page, 'scroll-index', 600);
  const pressed = page.getByTestId('pressed-index');
  // a row lies under the top bar's band, where the folded bar no longer stands
  await page.mouse.click(300, 30);
  // A press that should not count gives nothing to wait for, so a late one gets 300 ms to appear.
  await page.waitForTimeout(300);
  assert.equal(await pressed.textContent(), 'pressed 0');
  // The same click lower down must count, which shows that the rows do react and the 0 above was
  // no accident.
  await page.mouse.click(300, 450);
  await page.waitForFunction(() => document.querySelector('[data-testid="pressed-index"]').textContent !== 'pressed 0');
  await snapshot(page, 'chrome-collapsed');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a tab change ends with the new tab in place and the old one hidden, each keeping its offset', async () => {
  const { page, context, errors } = await openTabs();
  // the bars fold on the way down; a little way back up brings the tab bar back to press
  await scrollTo(page, 'scroll-index', 400);
  assert.equal(await scrollTo(page, 'scroll-index', 385), 0);
  await page.getByTestId('tab-calendar').click();
  // Both layers are read in one poll, so the result stands only when the two have come to rest
  // together.
  const [index, calendar] = await settled(() => Promise.all([layerOf(page, 'index'), layerOf(page, 'calendar')]));
  assert.deepEqual(calendar, { opacity: 1, x: 0, scrollTop: 0 });
  assert.equal(index.opacity, 0);
  // The window is 420 wide, so a shift of at least 420 puts the old layer wholly outside it.
  assert.ok(index.x >= 420, `the old tab is parked beside the window: ${index.x}`);
  assert.equal(index.scrollTop, 385);
  // the bars follow the tab now shown
  assert.equal(await settled(() => shiftOf(page, 'sample-top-bar')), 0);

  await scrollTo(page, 'scroll-calendar', 300);
  // 15 dp back up from 300 brings the tab bar back, as on the first tab, so that it can be
  // pressed.
  assert.equal(await scrollTo(page, 'scroll-calendar', 285), 0);
  await page.getByTestId('tab-index').click();
  const [back, left] = await settled(() => Promise.all([layerOf(page, 'index'), layerOf(page, 'calendar')]));
  assert.deepEqual(back, { opacity: 1, x: 0, scrollTop: 385 });
  assert.equal(left.opacity, 0);
  assert.equal(left.scrollTop, 285);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the count pressed from 9 to 10 to 11 rolls to "11"', async () => {
  const { page, context, errors } = await openTabs();
  const count = page.getByTestId('rolling-count');
  // the characters that leave stay drawn until their roll ends
  const reads = (text) => page.waitForFunction((t) => document.querySelector('[data-testid="rolling-count"]').textContent === t, text, { timeout: 5000 });
  assert.equal(await count.textContent(), '9 items');
  // From 9 to 10 the text grows by a digit; from 10 to 11 only the last digit changes. Both kinds
  // of roll must end without leftover characters.
  await page.getByTestId('count-more').click();
  await reads('10 items');
  await page.getByTestId('count-more').click();
  await reads('11 items');
  assert.equal(await count.getAttribute('aria-label'), '11 items');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the blobs rise 24 dp after a long scroll, and not at all under reduced motion', async () => {
  for (const [reducedMotion, rise] of [
    ['no-preference', -24],
    ['reduce', 0],
  ]) {
    const { page, context, errors } = await openTabs('', { reducedMotion });
    // The starting shift is checked first, so the later value is the rise itself. Negative means
    // upwards.
    assert.equal(await shiftOf(page, 'backdrop-blobs'), 0);
    await scrollTo(page, 'scroll-index', 1500);
    assert.equal(await settled(() => shiftOf(page, 'backdrop-blobs')), rise, reducedMotion);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('a stars theme draws 90 stars that drift while idle and stand still under a sheet', async () => {
  const { page, context, errors } = await openTabs('?motion=stars&ground=glow&pattern=orbits', { colorScheme: 'dark' });
  await page.getByTestId('particles').waitFor({ state: 'attached' });
  const first = await cxOfStars(page);
  assert.equal(first.length, 90);
  assert.ok(first.every(Number.isFinite));
  await page.waitForTimeout(600);
  const later = await cxOfStars(page);
  // One changed position is enough, as not every star has to move sideways within 600 ms.
  assert.ok(later.some((x, i) => x !== first[i]), 'the stars move');
  const sample = page.getByTestId('tabs-sample');
  // Looked up inside the sample, because the root's own backdrop must not satisfy the check.
  await sample.getByTestId('backdrop-glow').waitFor({ state: 'attached' });
  await sample.getByTestId('backdrop-pattern').waitFor({ state: 'attached' });
  await snapshot(page, 'chrome-stars-dark');

  await page.getByTestId('open-sheet').click();
  await page.getByTestId('sample-sheet').waitFor({ state: 'visible' });
  // Taken as soon as the sheet is visible, so the stars must have stopped by then. The pause
  // matches the 600 ms in which they were seen to move before.
  const paused = await cxOfStars(page);
  await page.waitForTimeout(600);
  assert.deepEqual(await cxOfStars(page), paused, 'no star moves under the sheet');
  assert.deepEqual(errors, []);
  await context.close();
});
