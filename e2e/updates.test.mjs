// The updates page in the local build against the release double, reached from the pack banner of
// a profile set up in English: the app group of a build without app updates, accepting a signed 4
// and rolling it back, a pack file or manifest that does not verify, and putting 4 off.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, revealEnded as revealed, snapshot, until } from './browser.mjs';
import { kvEntry, plantOnce, releaseControl as release } from './double.mjs';

/**
 * The options hold a viewport size only. The phone size serves every test, and the desktop size is
 * used only by the signed-update journey.
 */
const PHONE = { viewport: { width: 360, height: 780 } };
const DESKTOP = { viewport: { width: 1024, height: 800 } };
const SEEN = { 'intro.seen': '1' };
// the set-up sample marks the profile set up in English and goes home
const SET_UP = '/dev/set-up';
/**
 * The same sentence is expected for a bad pack file and a bad manifest. Only its place differs: an
 * element of its own after a refused accept, or part of the pack group's text after a failed
 * check.
 */
const FAILED = "We couldn't verify that update, so we left everything as it was.";

// how many manifest signatures the release double has answered
const settledChecks = async () => (await release('GET', 'requests')).filter((r) => r.name === 'manifest.json.sig' && r.outcome !== 'pending').length;

const visible = (page, testID) => page.getByTestId(testID).first().waitFor({ state: 'visible', timeout: 30_000 });
/**
 * Detached is stricter than hidden: the element has to leave the DOM. That matches the later
 * checks, which count elements and expect zero.
 */
const gone = (page, testID) => page.getByTestId(testID).waitFor({ state: 'detached', timeout: 30_000 });
const text = (page, testID) => page.getByTestId(testID).innerText();
const entry = (page, key) => page.evaluate((k) => localStorage.getItem(k), kvEntry(key));
/**
 * Reads the stored record, not the screen. A missing entry, or one without a Romanian pack, gives
 * null, so null here means nothing is installed over version 3, while
 * {"current":{"ro":{"version":4}}} gives 4.
 */
const installedVersion = async (page) => JSON.parse((await entry(page, 'packs.installed')) ?? '{"current":{}}').current.ro?.version ?? null;

/** From the home of a set-up profile, through the pack banner's action, to the updates page. */
async function fromBanner(options) {
  // A newer pack has to be published on the double before this is called, because the journey
  // starts by waiting for the banner. The caller owns the returned context and closes it.
  const opened = await openApp(browser, SET_UP, { options, prepare: (ctx) => plantOnce(ctx, SEEN) });
  const { page } = opened;
  await visible(page, 'banner-pack');
  await revealed(page);
  await page.getByTestId('banner-pack-action').click();
  await page.waitForFunction(() => location.pathname === '/updates', null, { timeout: 30_000 });
  await visible(page, 'pack-update-screen');
  return opened;
}

/**
 * One browser serves the whole file. Each test opens its own context in it and closes that at the
 * end.
 */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // later journeys meet an address that publishes nothing
  await release('POST', 'reset');
  // The browser is still undefined if launching failed, and the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close();
});

for (const [width, options] of [
  ['360', PHONE],
  ['1024', DESKTOP],
])
  test(`a signed 4 from the banner: the app group of a store build, the offer, accepting, a reload, rolling back, at ${width} dp`, async () => {
    // The release double keeps its state between tests, so each one resets it before publishing
    // its own packs.
    await release('POST', 'reset');
    await release('POST', 'packs', { packs: [{ version: 4, notes: { en: 'New holidays for 2027' } }] });
    const { page, context, errors } = await fromBanner(options);

    assert.match(await text(page, 'pack-update-screen'), /App updates/);
    // Line breaks between the title and its description depend on layout, so whitespace runs are
    // folded to single spaces before comparing.
    assert.equal((await text(page, 'updates-app')).replace(/\s+/g, ' ').trim(), 'This app Updates arrive through your app store.');
    assert.equal(await page.getByTestId('updates-app-check').count(), 0);
    assert.equal(await page.getByTestId('updates-beta').count(), 0);
    assert.equal(await text(page, 'updates-hero'), 'News for the Romania school year');
    assert.equal(await text(page, 'pack-versions'), 'Moves from version 3 to 4');
    assert.equal(await text(page, 'pack-notes'), 'New holidays for 2027');
    await snapshot(page, `updates-offer-${width}`);

    await page.getByTestId('pack-accept').click();
    // Accepting goes on after the click returns, so the headline is polled. The stored version is
    // read only after it has changed.
    assert.equal(await until(() => text(page, 'updates-hero'), 'All updated'), 'All updated');
    await visible(page, 'pack-rollback');
    assert.equal(await installedVersion(page), 4);
    await gone(page, 'banner-pack');
    await snapshot(page, `updates-done-${width}`);

    // The reload drops everything held in memory, so version 4 can now only come from what was
    // stored.
    await page.reload();
    await visible(page, 'pack-update-screen');
    await revealed(page);
    assert.equal(await installedVersion(page), 4);
    await visible(page, 'pack-check');
    assert.match(await text(page, 'pack-check'), /Already up to date|You have version 4/);
    assert.equal(await page.getByTestId('banner-pack').count(), 0);

    await page.getByTestId('pack-rollback').click();
    // Going back takes two taps. The first only changes the button's words, which is why the
    // stored version is still 4 after it.
    assert.equal(await until(() => text(page, 'pack-rollback'), 'Tap once more to go back'), 'Tap once more to go back');
    assert.equal(await installedVersion(page), 4);
    await page.getByTestId('pack-rollback').click();
    await visible(page, 'banner-pack');
    // Rolling back leaves no installed version rather than recording 3, and the same move from 3
    // to 4 is offered again.
    assert.equal(await installedVersion(page), null);
    assert.equal(await text(page, 'pack-versions'), 'Moves from version 3 to 4');
    await snapshot(page, `updates-rolled-back-${width}`);

    const logged = await release('GET', 'requests');
    assert.deepEqual(logged.filter((r) => r.name.startsWith('apk/')), [], 'nothing asked under /apk/');
    assert.deepEqual(errors, []);
    await context.close();
  });

test('a pack file whose hash is off is refused under the group and 3 is kept', async () => {
  await release('POST', 'reset');
  // 128 hex characters is the right length for a SHA-512, so the entry is well formed and just
  // doesn't match the file. The offer still appears, and the refusal comes only on accepting.
  await release('POST', 'packs', { packs: [{ version: 4, entry: { sha512: '0'.repeat(128) } }] });
  const { page, context, errors } = await fromBanner(PHONE);
  await page.getByTestId('pack-accept').click();
  await visible(page, 'pack-error');
  assert.equal(await text(page, 'pack-error'), FAILED);
  assert.equal(await text(page, 'updates-hero'), 'News for the Romania school year');
  assert.equal(await installedVersion(page), null);
  await snapshot(page, 'updates-hash-off');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a tampered manifest: the words as the pack group’s footer, and 3 kept', async () => {
  await release('POST', 'reset');
  await release('POST', 'packs', { packs: [{ version: 4 }], respace: true });
  // This test can't use the banner journey: a manifest that fails its check leads to no offer. It
  // opens home first, so the profile is set up before the updates page is loaded by address in the
  // same context.
  const { page, context, errors } = await openApp(browser, SET_UP, { options: PHONE, prepare: (ctx) => plantOnce(ctx, SEEN) });
  await visible(page, 'home-scroll');
  await revealed(page);
  await page.goto(new URL('/updates', process.env.E2E_BASE_URL).href);
  await visible(page, 'pack-group');
  await revealed(page);
  await page.getByTestId('pack-check').click();
  assert.ok((await until(async () => (await text(page, 'pack-group')).includes(FAILED), true)) === true, 'the footer tells the failure');
  assert.equal(await page.getByTestId('pack-accept').count(), 0);
  assert.equal(await installedVersion(page), null);
  await snapshot(page, 'updates-tampered');
  assert.deepEqual(errors, []);
  await context.close();
});

test('"Not now" goes back and 4 stays put off, also after a reload; a published 5 shows at the next load', async () => {
  await release('POST', 'reset');
  await release('POST', 'packs', { packs: [{ version: 4 }] });
  const { page, context, errors } = await fromBanner(PHONE);
  await page.getByTestId('pack-later').click();
  await page.waitForFunction(() => location.pathname !== '/updates', null, { timeout: 30_000 });
  await gone(page, 'pack-update-screen');
  assert.equal(await page.getByTestId('banner-pack').count(), 0);
  // The put-off is stored per country with its version number, so it covers 4 and leaves a later 5
  // free to be offered.
  assert.equal(await entry(page, 'packs.later'), '{"ro":4}');

  // Earlier loads have already been counted, so the test waits for growth. With 1 answered before
  // the reload it waits for 2, for about 30 seconds at least (300 waits of 100 ms).
  const before = await settledChecks();
  await page.reload();
  await visible(page, 'home-scroll');
  // the load's own check has been answered, and drawn
  for (let i = 0; i < 300 && (await settledChecks()) <= before; i++) await new Promise((done) => setTimeout(done, 100));
  // Without this an absent banner would prove nothing, since the check might not have run yet.
  assert.ok((await settledChecks()) > before, 'the reload looked for packs');
  // An animation frame callback runs before its frame is painted. The second one therefore starts
  // after the first frame, giving a banner time to show up.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  assert.equal(await page.getByTestId('banner-pack').count(), 0);

  await release('POST', 'packs', { packs: [{ version: 5 }] });
  await page.reload();
  await visible(page, 'banner-pack');
  await revealed(page);
  await snapshot(page, 'updates-five-offered');
  assert.deepEqual(errors, []);
  await context.close();
});
