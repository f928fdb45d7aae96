import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, sheetAtRest, snapshot, until } from './browser.mjs';
import { plantOnce } from './double.mjs';

const BASE = process.env.E2E_BASE_URL;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

async function openMotion({ width = 360, height = 800, reducedMotion = 'no-preference', colorScheme = 'light', path = '/dev/motion' } = {}) {
  const context = await browser.newContext({ viewport: { width, height }, reducedMotion, colorScheme, locale: 'en-US' });
  // the intro has been seen
  await plantOnce(context, { 'intro.seen': '1' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(new URL(path, BASE).href);
  if (path === '/dev/motion') await page.getByTestId('motion-sample').waitFor({ state: 'visible', timeout: 30_000 });
  return { page, context, errors };
}

const pathOf = (page) => new URL(page.url()).pathname;
const card = (page) => page.getByTestId('sample-sheet-card');

const resting = (page) => sheetAtRest(page, 'sample-sheet');

const focused = (page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

async function openSheet(page) {
  await page.getByTestId('open-sheet').click();
  await card(page).waitFor({ state: 'visible' });
}

// a sheet plays its sound as it opens; opened by its address, before any gesture on the page, the
// browser refuses the sound, which must cost nothing but the sound
for (const reducedMotion of ['no-preference', 'reduce'])
  test(`class sheets opened by their address raise no page error (${reducedMotion})`, async () => {
    for (const path of ['/sheet/class-new', '/sheet/invite?id=class-9b']) {
      const { page, context, errors } = await openMotion({ path, reducedMotion });
      // left alone while it starts: the first sounds of the page are refused about a second in
      await page.waitForTimeout(8000);
      assert.equal(await page.getByTestId('sheet-close').first().isVisible(), true, `${path}: the sheet shows`);
      await snapshot(page, `sheet-by-address-${path.split('?')[0].split('/').pop()}-${reducedMotion}`);
      assert.deepEqual(errors.map(String), [], `${path}: page errors`);
      await context.close();
    }
  });

test('on a phone the sheet floats 8 dp from the edges, grows in, and its field takes the focus only after the entrance', async () => {
  const { page, context, errors } = await openMotion();
  await openSheet(page);
  // still growing: the keyboard does not come up yet
  assert.notEqual(await focused(page), 'sample-field');
  const box = await resting(page);
  assert.deepEqual([Math.round(box.x), Math.round(360 - box.x - box.width), Math.round(800 - box.y - box.height)], [8, 8, 8]);
  await page.getByTestId('sample-sheet-grabber').waitFor({ state: 'visible' });
  assert.equal(await until(() => focused(page), 'sample-field'), 'sample-field');
  await snapshot(page, 'sheet-phone');

  await page.getByTestId('sheet-close').click();
  await page.getByTestId('sample-sheet').waitFor({ state: 'detached' });
  // the address goes back once the sheet has gone
  assert.equal(await until(() => pathOf(page), '/dev/motion'), '/dev/motion');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a title-row drag of a third springs back; past half it closes', async () => {
  const { page, context, errors } = await openMotion();
  await openSheet(page);
  const rest = await resting(page);
  const title = await page.getByText('A sample sheet').boundingBox();
  const drag = async (by) => {
    const x = title.x + 20;
    const y = title.y + title.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(x, y + (by * step) / 12);
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
  };
  await drag(rest.height / 3);
  const back = await resting(page);
  assert.ok(Math.abs(back.y - rest.y) < 1, `back in place: ${back.y} against ${rest.y}`);
  await drag(rest.height * 0.6);
  await page.getByTestId('sample-sheet').waitFor({ state: 'detached' });
  // the address goes back once the sheet has gone
  assert.equal(await until(() => pathOf(page), '/dev/motion'), '/dev/motion');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the browser back button takes the sheet away, and the screen beneath answers clicks again', async () => {
  const { page, context, errors } = await openMotion({ colorScheme: 'dark' });
  // the tab group beneath the sample page may keep a veil of its own; the sheet's must go
  const veils = page.getByTestId('receding-veil');
  const before = await veils.count();
  await openSheet(page);
  await resting(page);
  await page.goBack();
  await page.getByTestId('sample-sheet').waitFor({ state: 'detached' });
  // the address goes back once the sheet has gone
  assert.equal(await until(() => pathOf(page), '/dev/motion'), '/dev/motion');
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="receding-veil"]').length <= n, before, { timeout: 30_000 });
  await page.getByTestId('tab-class').click();
  await page.getByText('class', { exact: true }).and(page.getByTestId('tab-selected')).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

for (const [width, mode] of [
  [1024, 'centred'],
  [1000, 'bottom'],
])
  test(`on a ${width} × 768 window the sheet is the ${mode} card`, async () => {
    const { page, context, errors } = await openMotion({ width, height: 768 });
    await openSheet(page);
    const box = await resting(page);
    if (mode === 'centred') {
      assert.equal(Math.round(box.width), 560);
      assert.equal(Math.round(box.x + box.width / 2), width / 2);
      assert.equal(Math.round(box.y + box.height / 2), 384);
      assert.equal(await page.getByTestId('sample-sheet-grabber').count(), 0);
    } else {
      assert.deepEqual([Math.round(box.x), Math.round(box.width), Math.round(768 - box.y - box.height)], [8, width - 16, 8]);
      await page.getByTestId('sample-sheet-grabber').waitFor({ state: 'visible' });
    }
    await snapshot(page, `sheet-${width}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

test('under reduced motion the sheet is in place at once and its field focuses at once', async () => {
  const { page, context, errors } = await openMotion({ reducedMotion: 'reduce' });
  await openSheet(page);
  const first = await card(page).boundingBox();
  const box = await resting(page);
  assert.deepEqual([first.x, first.y, first.width], [box.x, box.y, box.width]);
  assert.equal(await until(() => focused(page), 'sample-field'), 'sample-field');
  await snapshot(page, 'sheet-reduced');
  await page.getByTestId('sample-done').click();
  await page.getByTestId('sample-sheet').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a sheet opened as the first screen closes to home', async () => {
  const { page, context, errors } = await openMotion({ path: '/sheet/sample' });
  await card(page).waitFor({ state: 'visible', timeout: 30_000 });
  await resting(page);
  await page.getByTestId('sheet-close').click();
  await page.getByTestId('sample-sheet').waitFor({ state: 'detached' });
  // home, which sends a profile not set up yet on to its setup page
  await page.waitForFunction(() => ['/', '/setup'].includes(location.pathname), null, { timeout: 30_000 });
  assert.deepEqual(errors, []);
  await context.close();
});
