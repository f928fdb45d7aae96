// Announcements in the browser: the news of a new build on the local build's home, and the pushed
// rows of the backend double on the backend build, each shown once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, revealEnded as revealed, snapshot } from './browser.mjs';
import { callsSeen, control, kvEntry, plantOnce } from './double.mjs';

const APP = process.env.E2E_BACKEND_APP_URL;
const PHONE = { viewport: { width: 360, height: 780 } };
const DESKTOP = { viewport: { width: 1024, height: 800 } };
const SEEN = { 'intro.seen': '1' };
const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };
// the set-up sample marks the profile set up in English and goes home, as the setup flow will
const SET_UP = '/dev/set-up';

const visible = (page, testID) => page.getByTestId(testID).waitFor({ state: 'visible', timeout: 30_000 });
const gone = (page, testID) => page.getByTestId(testID).waitFor({ state: 'detached', timeout: 30_000 });
/**
 * Gives the raw stored text, or null when the key is absent. The announcement values are JSON, so
 * callers parse them.
 */
const entry = (page, key) => page.evaluate((k) => localStorage.getItem(k), kvEntry(key));

// when the home's screen first showed and when the announcement first appeared, by the page's clock
function recordTimes() {
  // Runs inside the page, so it can use nothing from this module and leaves its result on a global
  // for the test to read.
  const times = {};
  globalThis.__times = times;
  // Each time is taken once only: later changes to the page find it set and leave the first
  // sighting in place.
  const look = () => {
    if (times.home === undefined && document.querySelector('[data-testid="home-scroll"]')) times.home = performance.now();
    if (times.shown === undefined && document.querySelector('[data-testid="announcement"]')) times.shown = performance.now();
  };
  // Watches the document itself, because the body does not exist yet when an init script runs.
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

/** After a reload the home shows and nothing is announced. */
async function noneAfterReload(page) {
  await page.reload();
  await visible(page, 'home-scroll');
  // More than twice the 700 ms an announcement waits on home, so one that was still due would have
  // appeared by now.
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('announcement').count(), 0);
}

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('local build: after an update the news shows on home 700 ms after it is reached, once, and not again after a reload', async () => {
  // Each size gets a fresh context, so the news marked as seen at 360 does not keep it from
  // showing at 1024.
  for (const [name, options] of [
    ['360', PHONE],
    ['1024', DESKTOP],
  ]) {
    const { page, context, errors } = await openApp(browser, SET_UP, {
      options,
      prepare: async (ctx) => {
        await ctx.addInitScript(recordTimes);
        // An older build number than the running 0.1.0 is what makes this start count as an
        // update.
        await plantOnce(ctx, { ...SEEN, 'announcements.build': JSON.stringify('0.0.1') });
      },
    });
    await visible(page, 'announcement');
    const times = await page.evaluate(() => globalThis.__times);
    // Only the lower bound is checked, so a slow machine cannot fail it: home at 1200 ms and the
    // news at 1950 ms give 750, which passes.
    assert.ok(times.shown - times.home >= 700, `shown ${Math.round(times.shown - times.home)} ms after home`);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByTestId('announcement-title').innerText(), 'Corvelin just got better');
    await visible(page, 'announcement-whats-new');
    await revealed(page);
    await page.waitForTimeout(400);
    await snapshot(page, `announcement-app-update-${name}`);
    await page.getByTestId('announcement-close').click();
    await gone(page, 'announcement');
    // Both records matter: the news is listed as seen under its build, and the remembered build
    // moves up to the running one.
    assert.deepEqual(JSON.parse(await entry(page, 'announcements.seen')), ['app:0.1.0']);
    assert.equal(JSON.parse(await entry(page, 'announcements.build')), '0.1.0');
    await noneAfterReload(page);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('local build: no announcement request goes out', async () => {
  // No earlier build is planted, so this is a first start and not an update, and even the news of
  // the build must stay away.
  const { page, context, errors } = await openApp(browser, SET_UP, { options: PHONE, prepare: (ctx) => plantOnce(ctx, SEEN) });
  const asked = [];
  page.on('request', (request) => {
    if (request.url().includes('announcements')) asked.push(request.url());
  });
  await visible(page, 'home-scroll');
  await page.waitForTimeout(1500);
  assert.deepEqual(asked, []);
  assert.equal(await page.getByTestId('announcement').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('backend build, used without an account: two pushed rows show newer then older, each once', async () => {
  await control('reset', {});
  // Months count from zero, so 8 is September: day(1) is 2026-09-01T08:00:00.000Z.
  const day = (n) => new Date(Date.UTC(2026, 8, n, 8)).toISOString();
  // The older row goes in first, so showing the newer one first cannot come from the order of
  // insertion.
  await control('rows', {
    table: 'announcements',
    rows: [
      { id: 'older', scene: 'default', title: { en: 'Older news', ro: 'Vești vechi' }, body: { en: 'Sent first.' }, created_at: day(1), expires_at: null },
      { id: 'newer', scene: 'default', title: { en: 'Newer news', ro: 'Vești noi' }, body: { en: 'Sent last.' }, created_at: day(2), expires_at: null },
    ],
  });
  const { page, context, errors } = await openApp(browser, SET_UP, {
    base: APP,
    options: PHONE,
    prepare: (ctx) => plantOnce(ctx, { ...SEEN, ...ADULT, 'account.choseLocal': '1' }),
  });
  await visible(page, 'announcement');
  assert.equal(await page.getByTestId('announcement-title').innerText(), 'Newer news');
  // The what's-new button goes with the news of a build; a pushed row has none.
  assert.equal(await page.getByTestId('announcement-whats-new').count(), 0);
  await revealed(page);
  await page.waitForTimeout(400);
  await snapshot(page, 'announcement-pushed-newer');
  await page.getByTestId('announcement-close').click();
  // The first announcement must be gone before the next is waited for. Otherwise the one still
  // closing would satisfy that wait and its title would be read again.
  await gone(page, 'announcement');
  await visible(page, 'announcement');
  assert.equal(await page.getByTestId('announcement-title').innerText(), 'Older news');
  await page.getByTestId('announcement-close').click();
  await gone(page, 'announcement');
  const [call] = await callsSeen('rest:announcements');
  // Without an account there is no user's token to send, so the bearer token is the same key as in
  // the apikey header.
  assert.equal(call.headers.apikey, call.headers.authorization.replace(/^Bearer /, ''));
  assert.equal(call.headers['x-app-build'], undefined);
  // Ids are kept in the order shown, and their prefix keeps pushed rows apart from the news of a
  // build, which is stored under app.
  assert.deepEqual(JSON.parse(await entry(page, 'announcements.seen')), ['pushed:newer', 'pushed:older']);
  await noneAfterReload(page);
  assert.deepEqual(errors, []);
  await context.close();
});
