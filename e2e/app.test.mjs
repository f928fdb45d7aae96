/*
 * Opens the served local-mode build in one shared browser and checks two things: it shows its
 * first screen cross-origin isolated, and it keeps its requests on its own origin apart from the
 * pack manifest and its signature. Each test gets a fresh context from openApp, with the intro
 * entry planted before the first page loads, and closes it at the end. E2E_BASE_URL and
 * E2E_RELEASE_URL must both hold full URLs.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { firstScreen, launchBrowser, openApp, snapshot } from './browser.mjs';
import { plantOnce } from './double.mjs';

// the intro has been seen: these checks are about the first screen behind it
const seen = (ctx) => plantOnce(ctx, { 'intro.seen': '1' });

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('the app opens on its first screen, cross-origin isolated', async () => {
  const { page, context, errors } = await openApp(browser, '/', { prepare: seen });
  await firstScreen(page).waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.evaluate(() => globalThis.crossOriginIsolated), true);
  await snapshot(page, 'local-welcome');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the local-mode build sends nothing off its origin but the pack check to its release address', async () => {
  const requests = [];
  const { page, context, errors } = await openApp(browser, '/', {
    prepare: (ctx) => {
      // Attached before the page exists, so the very first navigation is logged too.
      ctx.on('request', (request) => requests.push(request.url()));
      return seen(ctx);
    },
  });
  await firstScreen(page).waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  const origin = new URL(process.env.E2E_BASE_URL).origin;
  // but for the pack release address the build is given, whose manifest the pack check asks for
  const release = new URL(process.env.E2E_RELEASE_URL).origin;
  const offOrigin = requests.filter((url) => !/^(data|blob):/.test(url) && new URL(url).origin !== origin);
  assert.deepEqual(offOrigin.filter((url) => new URL(url).origin !== release), []);
  // An empty list would pass `every`, so the length check proves that the pack check really ran.
  assert.ok(offOrigin.length > 0 && offOrigin.every((url) => ['/manifest.json', '/manifest.json.sig'].includes(new URL(url).pathname)), offOrigin.join(' '));
  assert.ok(requests.length > 0);
  assert.deepEqual(errors, []);
  await context.close();
});
