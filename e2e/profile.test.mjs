// The first profile's database opens in the browser through expo-sqlite, and the home speaks the
// language of the profile's regional pack; a reload finds the same profile in the file.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { tsImport } from 'tsx/esm/api';

import { launchBrowser, openApp, snapshot } from './browser.mjs';
import { plantOnce } from './double.mjs';

// the intro has been seen: these checks are about the home behind it
const SEEN = { 'intro.seen': '1' };

const { palettesFor } = await tsImport('../domain/theme/palettes.ts', import.meta.url);
// the look the export was built with, from the same settings
const { BUILD_LOOK } = await tsImport('../domain/theme/look.ts', import.meta.url);
const { ro } = await tsImport('../domain/i18n/messages/ro.ts', import.meta.url);
const { en } = await tsImport('../domain/i18n/messages/en.ts', import.meta.url);
const rgb = (hex) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('the first launch makes the profile in "school.db", and a reload opens it again', async () => {
  const lines = [];
  // the sample route sets the new profile up, so the home shows
  const { page, context, errors } = await openApp(browser, '/dev/seed?language=ro', {
    prepare: (ctx) => {
      ctx.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
      return plantOnce(ctx, SEEN);
    },
  });
  // the local build uses the app without an account: the home's signed-out scene, in the pack's language
  const line = page.getByTestId('home-scroll').getByText(ro['home.signedOut']);
  await line.waitFor({ state: 'visible', timeout: 30_000 });
  const launches = () => lines.filter((line) => line.text.startsWith('[boot] first launch'));
  assert.equal(launches().length, 1);
  await snapshot(page, 'profile-first-launch');

  lines.length = 0;
  await page.reload();
  await line.waitFor({ state: 'visible', timeout: 30_000 });
  // the file already held its profile: nothing was made again
  assert.deepEqual(launches(), []);
  assert.deepEqual(lines.filter((line) => line.text.startsWith('[boot]') && line.type !== 'log'), []);
  assert.equal(await page.getByTestId('boot-failure').count(), 0);
  await snapshot(page, 'profile-after-reload');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the home draws in the palette of the scheme the device asks for', async () => {
  for (const scheme of ['light', 'dark']) {
    const context = await browser.newContext({ colorScheme: scheme });
    await plantOnce(context, SEEN);
    const page = await context.newPage();
    await page.goto(new URL('/dev/seed', process.env.E2E_BASE_URL).href);
    const line = page.getByTestId('home-scroll').getByText(en['home.signedOut']);
    await line.waitFor({ state: 'visible', timeout: 30_000 });
    const color = await line.evaluate((el) => getComputedStyle(el).color);
    assert.equal(color, rgb(palettesFor(BUILD_LOOK)[scheme].text), scheme);
    await snapshot(page, `profile-home-${scheme}`);
    await context.close();
  }
});
