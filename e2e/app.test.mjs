import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp } from './browser.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('the app opens on its first screen, cross-origin isolated', async () => {
  const { page, context, errors } = await openApp(browser, '/');
  await page.getByTestId('welcome').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.evaluate(() => globalThis.crossOriginIsolated), true);
  assert.deepEqual(errors, []);
  await context.close();
});
