// The intro in the browser: the language step of a first start, the scenes in the picked language,
// the pages by the button and by dragging, where finishing leads, and the replay of a seen intro.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, revealEnded, snapshot, until } from './browser.mjs';
import { control, kvEntry, plantOnce } from './double.mjs';

/**
 * Read once as the module loads, so the variable has to be set before the run starts. The
 * signed-out test hands it to openApp as base; the other tests pass no base.
 */
const APP = process.env.E2E_BACKEND_APP_URL;
const PHONE = { viewport: { width: 360, height: 800 } };

/**
 * One browser serves all the tests here. Each test closes the context it got from openApp, so what
 * one journey leaves in localStorage does not reach the next.
 */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});

const visible = (page, testID, timeout = 30_000) => page.getByTestId(testID).waitFor({ state: 'visible', timeout });
/**
 * The key goes in as an argument because the function runs in the page, where this module's
 * variables do not exist. An absent entry gives null.
 */
const entry = (page, key) => page.evaluate((k) => localStorage.getItem(k), kvEntry(key));
/**
 * Compares the pathname alone, so a query makes no difference, and it also notices a route change
 * that loads no new document.
 */
const pathBecomes = (page, path) => page.waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 30_000 });
/**
 * This is the element's own opacity, as a number; a fade on one of its parents would not show in
 * it.
 */
const opacity = (page, testID) => page.getByTestId(testID).evaluate((el) => Number(getComputedStyle(el).opacity));
// the shown page: the one whose left edge sits in the window
async function shownScene(page) {
  // With pages 360 wide and the second one shown, the left edges are near -360, 0 and 360, so
  // "read" is returned. The 2 px margin takes in fractions left by scrolling. In the middle of a
  // slide no page matches and the result is null, which is why callers poll.
  for (const key of ['tell', 'read', 'agree']) {
    const box = await page.getByTestId(`intro-scene-${key}`).boundingBox();
    if (box && Math.abs(box.x) < 2) return key;
  }
  return null;
}

test('local build, first start at 360 × 800, look 2: the language, Romanian scenes, the pages by button and drag, then home and the setup', async () => {
  // No entries are planted, so intro.seen is absent and this counts as a first start.
  const { page, context, errors } = await openApp(browser, '/', { options: PHONE });
  await visible(page, 'intro-languages');
  const step = await page.getByTestId('intro-screen').innerText();
  assert.ok(step.includes('Hey! · Bună!'));
  const rows = await page.getByTestId('intro-languages').innerText();
  assert.ok(rows.indexOf('English') < rows.indexOf('Română'), 'English first');
  // The mark may be drawn in either language, so the pattern takes both. match gives null when
  // nothing is found, and the empty array turns that into a count of 0.
  assert.equal((rows.match(/In use now|Folosită acum/g) ?? []).length, 1);
  await revealEnded(page);
  await snapshot(page, 'intro-language');

  await page.getByTestId('intro-language-ro').click();
  await visible(page, 'intro-scene-tell');
  // Playwright counts an element at opacity 0 as visible, so the wait above does not prove that
  // the words have faded in.
  assert.equal(await until(() => opacity(page, 'intro-words-tell'), 1), 1);
  assert.ok((await page.getByTestId('intro-screen').innerText()).includes('Mai departe'));
  await snapshot(page, 'intro-scene-tell');

  await page.getByTestId('intro-next').click();
  assert.equal(await until(() => shownScene(page), 'read'), 'read');
  await page.getByTestId('intro-next').click();
  assert.equal(await until(() => shownScene(page), 'agree'), 'agree');
  await page.getByTestId('intro-skip').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await until(() => opacity(page, 'intro-words-agree'), 1), 1);
  await snapshot(page, 'intro-scene-agree');

  // a drag back brings back the skip button and "Mai departe"
  const box = await page.getByTestId('intro-pages').boundingBox();
  // On a box 360 wide at x 0 the drag runs from 72 to 324, rightwards, which is the way to the
  // previous page. The 12 steps send moves in between instead of one jump.
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  // a mouse drag does not page a web scroller: the wheel stands in for the finger
  if ((await shownScene(page)) === 'agree') await page.getByTestId('intro-pages').evaluate((el) => el.scrollBy({ left: -el.clientWidth, behavior: 'smooth' }));
  await visible(page, 'intro-skip');
  assert.ok((await page.getByTestId('intro-next').innerText()).includes('Mai departe'));

  await page.getByTestId('intro-next').click();
  // The same button has two uses: the first press turns to the last page and the second, made
  // there, finishes the intro. Waiting for the skip button to go keeps the two apart.
  await page.getByTestId('intro-skip').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('intro-next').click();
  await pathBecomes(page, '/setup');
  assert.equal(await entry(page, 'intro.seen'), '1');
  assert.deepEqual(errors, []);
  await context.close();
});

test('local build under reduced motion, look 1: the words stand still on every page; a replay starts at the language again', async () => {
  const { page, context, errors } = await openApp(browser, '/intro', {
    options: { ...PHONE, reducedMotion: 'reduce' },
    prepare: (ctx) => plantOnce(ctx, { 'intro.seen': '1', 'look.override.v1': '1' }),
  });
  await visible(page, 'intro-languages');
  await page.getByTestId('intro-language-en').click();
  await visible(page, 'intro-scene-tell');
  // Read once, without polling, so a fade still running would fail here. The pages not yet turned
  // to are checked as well: their words must not wait for the page to be shown.
  for (const key of ['tell', 'read', 'agree']) assert.equal(await opacity(page, `intro-words-${key}`), 1, `the words of ${key}`);
  await snapshot(page, 'intro-look1-reduced');
  assert.deepEqual(errors, []);
  await context.close();
});

test('local build, look 2: a replay opens on the scenes; with nothing beneath it the skip goes home', async () => {
  const { page, context, errors } = await openApp(browser, '/dev/seed', { options: PHONE, prepare: (ctx) => plantOnce(ctx, { 'intro.seen': '1' }) });
  await visible(page, 'home-scroll', 60_000);
  // goto loads the document anew, so no page of the app lies beneath the intro for the skip to
  // return to.
  await page.goto(new URL('/intro', process.env.E2E_BASE_URL).href);
  await visible(page, 'intro-scene-tell');
  // count does not wait, so it comes after the first scene is visible; on a page still loading it
  // would be 0 for the wrong reason.
  assert.equal(await page.getByTestId('intro-languages').count(), 0);
  await page.getByTestId('intro-skip').click();
  await pathBecomes(page, '/');
  assert.deepEqual(errors, []);
  await context.close();
});

test('local build: replayed from the about page, look 2 opens on the scenes and look 1 on the language; the skip goes back there', async () => {
  for (const look of ['2', '1']) {
    const { page, context, errors } = await openApp(browser, '/dev/seed', {
      options: PHONE,
      prepare: (ctx) => plantOnce(ctx, { 'intro.seen': '1', 'look.override.v1': look }),
    });
    await visible(page, 'home-scroll', 60_000);
    await page.goto(new URL('/settings/about', process.env.E2E_BASE_URL).href);
    await visible(page, 'settings-about-screen');
    await revealEnded(page);
    // The intro is opened from within the app here, not by its address, so the about page stays
    // beneath it and the skip has somewhere to go back to.
    await page.getByTestId('settings-replay-intro').click();
    await pathBecomes(page, '/intro');
    // Look 1 puts the language step first even on a replay, and the scenes come after a language
    // is picked.
    if (look === '1') {
      await visible(page, 'intro-languages');
      await snapshot(page, 'intro-replay-look1');
      await page.getByTestId('intro-language-en').click();
    }
    await visible(page, 'intro-scene-tell');
    if (look === '2') await snapshot(page, 'intro-replay-look2');
    await page.getByTestId('intro-skip').click();
    await pathBecomes(page, '/settings/about');
    await visible(page, 'settings-about-screen');
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('backend build, signed out: finishing the first intro leads to the sign-in page', async () => {
  await control('reset', {});
  // The account entries are planted but intro.seen is not, so the intro still runs as on a first
  // start.
  const { page, context, errors } = await openApp(browser, '/', { base: APP, options: PHONE, prepare: (ctx) => plantOnce(ctx, { 'account.birthYear': '1990', 'account.consentAge': '16' }) });
  await visible(page, 'intro-language-en');
  await page.getByTestId('intro-language-en').click();
  await page.getByTestId('intro-skip').click();
  // The local build's first intro ends at /setup; signed out in this build, it ends at /auth.
  await pathBecomes(page, '/auth');
  assert.equal(await entry(page, 'intro.seen'), '1');
  assert.deepEqual(errors, []);
  await context.close();
});
