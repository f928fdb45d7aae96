/*
 * Drives the kit's sample page in a real browser: its drawing over widths, looks and colour
 * schemes, the answers of its controls, its status link and its behaviour under reduced motion.
 * The tests share one browser, launched before them, and most open a context of their own through
 * openKit, which also gathers uncaught page errors. The last test builds its context itself, as it
 * needs the boot sample and not the kit page. Expected changes are mostly polled, while a state
 * that must not change is read after a short pause. Each test ends by asserting that no page error
 * came up.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { chipsAtNextFrame, launchBrowser, snapshot, until } from './browser.mjs';
import { kvEntry } from './double.mjs';
import { openKit as openKitIn } from './kit.mjs';

const BASE = process.env.E2E_BASE_URL;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * The browser is looked up at the call, not here: it is undefined until the before hook has run.
 */
const openKit = (options) => openKitIn(browser, options);

/**
 * Gives the attribute's text, so callers compare with 'true' and 'false' as strings; a missing
 * attribute gives null.
 */
const checked = (page, id) => page.getByTestId(id).getAttribute('aria-checked');
const count = (page, id) => page.getByTestId(`${id}-count`).textContent();

// Two widths, two looks and two schemes register eight tests while the module loads, each with its
// own name and context.
for (const width of [360, 1024])
  for (const look of [1, 2])
    for (const colorScheme of ['light', 'dark'])
      test(`every control and state draws at ${width} dp on look ${look}, ${colorScheme}`, async () => {
        const { page, context, errors } = await openKit({ look, width, colorScheme });
        // Attached asks for presence in the document, not for a visible box. first() is needed
        // where an id occurs more than once, since a Playwright locator throws when it has to wait
        // on several matches.
        for (const id of ['kit-button-primary', 'kit-chip', 'kit-switch', 'kit-toggle', 'kit-card', 'kit-rows', 'kit-detail-header', 'kit-circle-primary', 'kit-empty', 'kit-scene', 'kit-error', 'kit-wrong', 'kit-inline', 'kit-note'])
          await page.getByTestId(id).first().waitFor({ state: 'attached' });
        // no control reaches past the window
        const overflow = await page.evaluate(() => document.querySelector('[data-testid="kit-sample"]').scrollWidth - window.innerWidth);
        // Content 372 wide in a 360 window gives 12 and fails; 0 or less means that it fits.
        assert.ok(overflow <= 0, `content ${overflow} dp wider than the window`);
        await snapshot(page, `kit-look${look}-${colorScheme}-${width}`);
        assert.deepEqual(errors, []);
        await context.close();
      });

test('switches, buttons, chips and the error retry answer as their samples say', async () => {
  const { page, context, errors } = await openKit();
  assert.equal(await checked(page, 'kit-switch'), 'false');
  await page.getByTestId('kit-switch').click();
  assert.equal(await until(() => checked(page, 'kit-switch'), 'true'), 'true');
  await page.getByTestId('kit-switch').click();
  assert.equal(await until(() => checked(page, 'kit-switch'), 'false'), 'false');
  // its sample ignores onChange, so it stays
  await page.getByTestId('kit-switch-stuck').click();
  // The value is already right at the first read, so polling would prove nothing. The pause gives
  // a wrong change time to show.
  await page.waitForTimeout(300);
  assert.equal(await checked(page, 'kit-switch-stuck'), 'false');

  await page.getByTestId('kit-button-primary').click();
  assert.equal(await until(() => count(page, 'kit-button-primary'), '1'), '1');
  // Without force Playwright would wait for the disabled button to become enabled and time out.
  await page.getByTestId('kit-button-disabled').click({ force: true });
  await page.waitForTimeout(300);
  assert.equal(await count(page, 'kit-button-disabled'), '0');

  const chip = page.getByTestId('kit-chip');
  // The same text is used twice: as the accessible label that finds the count, and as the drawn
  // text.
  assert.equal(await chip.getByLabel('· 3').textContent(), '· 3');
  assert.equal(await checked(page, 'kit-chip'), 'false');
  await chip.click();
  assert.equal(await until(() => checked(page, 'kit-chip'), 'true'), 'true');

  await page.getByTestId('kit-error-retry').click();
  assert.equal(await until(() => count(page, 'kit-error'), '1'), '1');
  // The message carries the number of retries, so "(1)" shows that the text was redrawn too, not
  // just the counter.
  await page.getByText('Could not load the feed (1).').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the status link opens the status address in a new page, and the app page keeps its own', async () => {
  const { page, context, errors } = await openKit();
  // The wait starts before the click, or the page event could fire unheard. It is awaited after
  // the click, as awaiting it here would block the click that causes it.
  const opened = context.waitForEvent('page');
  await page.getByTestId('kit-wrong-status').click();
  const status = await opened;
  await status.waitForLoadState('domcontentloaded');
  assert.equal(status.url(), new URL('/status', BASE).href);
  assert.equal(page.url(), new URL('/dev/kit', BASE).href);
  await page.getByTestId('kit-sample').waitFor({ state: 'visible' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('under reduced motion a switch changes at once and a chip is selected at once', async () => {
  const { page, context, errors } = await openKit({ reducedMotion: 'reduce', colorScheme: 'dark' });
  const thumbLeft = () =>
    page.evaluate(() => {
      // Relies on the switch's markup: the track is its first child and the thumb the track's
      // first child. The result is the thumb's offset in the track, 3 when off and 25 when on.
      const track = document.querySelector('[data-testid="kit-switch"]').firstElementChild;
      return Math.round(track.firstElementChild.getBoundingClientRect().left - track.getBoundingClientRect().left);
    });
  assert.equal(await thumbLeft(), 3);
  await page.getByTestId('kit-switch').click();
  // no spring runs: one frame later the thumb is at its end
  await page.waitForTimeout(50);
  assert.equal(await thumbLeft(), 25);
  // the selected layer is the first thing drawn in the chip's face
  const layerOpacity = () =>
    page.evaluate(() => Number(getComputedStyle(document.querySelector('[data-testid="kit-chip-hue"]').firstElementChild.firstElementChild).opacity));
  // The selected layer is in the document before the selection too, at opacity 0, so the change is
  // in its opacity and not in its presence.
  assert.equal(await layerOpacity(), 0);
  await page.getByTestId('kit-chip-hue').click();
  await page.waitForTimeout(50);
  assert.equal(await layerOpacity(), 1);
  // the frame after a new selection shows both fills changed: the one left and the one taken
  const radios = ['kit-radio-A', 'kit-radio-B'];
  // The pairs follow the order of radios: A, just left, is 'false' at 0, and B, just taken, is
  // 'true' at 1.
  assert.deepEqual(await chipsAtNextFrame(page, 'kit-radio-B', radios, () => page.getByTestId('kit-radio-B').click()), [['false', 0], ['true', 1]]);
  await snapshot(page, 'kit-reduced-motion');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a database that cannot be opened shows the boot failure page in the region\'s pack language; its retry opens the app', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  // the sample builds' switch: the opener fails while the entry holds "1"
  await context.addInitScript((key) => {
    // An init script runs again on every load in the context. The session marker makes it plant
    // once, so the entry stays removed after the test clears it, even if the page reloads.
    if (!sessionStorage.getItem('planted')) localStorage.setItem(key, '1');
    sessionStorage.setItem('planted', '1');
  }, kvEntry('sample.boot.fails'));
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(new URL('/dev/boot', BASE).href);
  await page.getByTestId('boot-failure').waitFor({ state: 'visible', timeout: 30_000 });
  // "US" selects no pack, so the default pack's Romanian speaks
  await page.getByText('Nu am putut deschide datele salvate pe acest dispozitiv.').waitFor();
  assert.equal(await page.getByTestId('boot-retry').textContent(), 'Încearcă din nou');
  await snapshot(page, 'boot-failure');

  // Cleared before the retry is pressed, since an opener that still finds "1" would fail again.
  await page.evaluate((key) => localStorage.removeItem(key), kvEntry('sample.boot.fails'));
  await page.getByTestId('boot-retry').click();
  // the home route lies beneath every page loaded cold; the sample's own screen is the top one
  await page.getByTestId('welcome').last().waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('boot-failure').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
