// The banner strip in the browser: the local build's pack check against the release double (a
// signed newer pack shows its banner, every release that does not verify shows none and installs
// nothing), at phone and desktop widths.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, revealEnded as revealed, snapshot } from './browser.mjs';
import { kvEntry, plantOnce, releaseControl as release } from './double.mjs';

const RELEASE = process.env.E2E_RELEASE_URL;
const PHONE = { viewport: { width: 360, height: 780 } };
const DESKTOP = { viewport: { width: 1024, height: 800 } };
const SEEN = { 'intro.seen': '1' };
// the set-up sample marks the profile set up in English and goes home
const SET_UP = '/dev/set-up';

const visible = (page, testID) => page.getByTestId(testID).waitFor({ state: 'visible', timeout: 30_000 });
/**
 * The stored name is worked out here by kvEntry and passed into the page. A key that was never
 * written gives null, which the tests read as nothing installed.
 */
const entry = (page, key) => page.evaluate((k) => localStorage.getItem(k), kvEntry(key));

/** Waits until the release double has logged requests of every name, each settled unless `pending` is allowed. */
async function checked(names, { pending = false } = {}) {
  // 300 rounds with 100 ms between them give the page at least 30 seconds to make its requests.
  for (let i = 0; i < 300; i++) {
    const logged = await release('GET', 'requests');
    // Each name needs one matching request. With `pending` allowed, a request that is still open
    // counts as seen, which the hung case needs because its manifest never settles.
    const done = names.every((name) => logged.some((r) => r.name === name && (pending || r.outcome !== 'pending')));
    if (done) return logged;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`the release double never saw ${names.join(', ')}`);
}

let browser;
before(async () => {
  browser = await launchBrowser();
});
// The double outlives this file's tests, so its last release is cleared even though each test
// resets it at its own start.
after(async () => {
  // later journeys meet an address that publishes nothing
  await release('POST', 'reset');
  await browser?.close();
});

test('a signed newer pack shows its banner at 360 and 1024 dp, on both looks, and its action opens the updates page', async () => {
  // Two pairings, not all four: the phone width runs on look 2 and the desktop width on look 1.
  for (const [name, options, look] of [
    ['360', PHONE, '2'],
    ['1024', DESKTOP, '1'],
  ]) {
    await release('POST', 'reset');
    await release('POST', 'packs', { packs: [{ version: 4 }], signatureEnd: '\n' });
    const { page, context, errors } = await openApp(browser, SET_UP, { options, prepare: (ctx) => plantOnce(ctx, { ...SEEN, 'look.override.v1': look }) });
    await visible(page, 'banner-pack');
    assert.match(await page.getByTestId('banner-pack').innerText(), /Fresh school-year info for Romania/);
    const strip = await page.getByTestId('banner-strip').boundingBox();
    const home = await page.getByTestId('home-scroll').boundingBox();
    // The home must begin at or below the strip's lower edge, with one pixel allowed for rounding,
    // so the banner pushes the screen down instead of covering it.
    assert.ok(home.y >= strip.y + strip.height - 1, 'the screen starts under the strip');
    await revealed(page);
    await snapshot(page, `banner-pack-${name}`);
    await page.getByTestId('banner-pack-action').click();
    await page.waitForFunction(() => location.pathname === '/updates', null, { timeout: 30_000 });
    await visible(page, 'pack-update-screen');
    // the offer stays an offer: nothing was downloaded
    assert.equal(await entry(page, 'packs.installed'), null);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('a release that does not verify, or never answers, or is missing, shows no banner and installs nothing', async () => {
  // Each case holds a name, what to publish, and the files whose requests must be logged before
  // the missing banner means anything. The 404 case publishes nothing after the reset. The hung
  // case publishes a proper release first and then holds back its manifest.
  const cases = [
    ['tampered', () => release('POST', 'packs', { packs: [{ version: 4 }], respace: true }), ['manifest.json', 'manifest.json.sig']],
    ['other key', () => release('POST', 'packs', { packs: [{ version: 4 }], key: 'other' }), ['manifest.json', 'manifest.json.sig']],
    ['404', async () => {}, ['manifest.json']],
    ['hung', async () => {
      await release('POST', 'packs', { packs: [{ version: 4 }] });
      await release('POST', 'file', { name: 'manifest.json', hang: true });
    }, ['manifest.json']],
  ];
  for (const [name, publish, files] of cases) {
    // Reset for each case, so that a hanging manifest or an odd signature does not carry over into
    // the next one.
    await release('POST', 'reset');
    await publish();
    const { page, context, errors } = await openApp(browser, SET_UP, { options: PHONE, prepare: (ctx) => plantOnce(ctx, SEEN) });
    await visible(page, 'home-scroll');
    // A banner is also absent before the check has run, so the test first waits for the requests
    // and then looks.
    const logged = await checked(files, { pending: name === 'hung' });
    if (name === 'hung') assert.equal(logged.find((r) => r.name === 'manifest.json').outcome, 'pending');
    // time for a banner to arrive, were one coming
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('banner-pack').count(), 0, `no banner: ${name}`);
    assert.equal(await page.getByTestId('banner-strip').count(), 0, `no strip: ${name}`);
    assert.equal(await entry(page, 'packs.installed'), null, `nothing installed: ${name}`);
    // Goes by the log taken before the extra second of waiting.
    assert.ok(!logged.some((r) => r.name === 'ro-4.json'), `no pack file fetched: ${name}`);
    await revealed(page);
    await snapshot(page, `banner-none-${name.replace(' ', '-')}`);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('a stored 4 with 4 offered shows no banner', async () => {
  await release('POST', 'reset');
  await release('POST', 'packs', { packs: [{ version: 4 }] });
  // Fetches the very document the double offers as version 4, so the planted pack and the offered
  // one are the same.
  const document = JSON.parse(await (await fetch(`${RELEASE}/ro-4.json`)).text());
  const installed = JSON.stringify({ current: { ro: document }, previous: {} });
  const { page, context, errors } = await openApp(browser, SET_UP, { options: PHONE, prepare: (ctx) => plantOnce(ctx, { ...SEEN, 'packs.installed': installed }) });
  await visible(page, 'home-scroll');
  // Both files must have been asked for, so the missing banner comes after a check that ran, with
  // 4 offered against a stored 4.
  await checked(['manifest.json', 'manifest.json.sig']);
  await page.waitForTimeout(1000);
  assert.equal(await page.getByTestId('banner-pack').count(), 0);
  // Compared as a string: even writing the same pack back in another key order would fail.
  assert.equal(await entry(page, 'packs.installed'), installed);
  assert.deepEqual(errors, []);
  await context.close();
});
