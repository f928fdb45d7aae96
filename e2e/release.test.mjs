// The release double as the exported app meets it: a cross-origin isolated page reads the signed
// release files from it, uncached, and the double logs each request.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { firstScreen, launchBrowser, openApp } from './browser.mjs';
import { plantOnce, releaseControl as control } from './double.mjs';

const RELEASE = process.env.E2E_RELEASE_URL;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('the local build\'s page reads the signed pack release across origins, past the cache', async () => {
  // behind the intro
  const { page, context, errors } = await openApp(browser, '/', { prepare: (ctx) => plantOnce(ctx, { 'intro.seen': '1' }) });
  await firstScreen(page).waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.evaluate(() => globalThis.crossOriginIsolated), true);
  await control('POST', 'reset');
  const { entries } = await control('POST', 'packs', { packs: [{ version: 4 }] });

  const read = (base) =>
    page.evaluate(async (address) => {
      const answers = [];
      for (const name of ['manifest.json', 'manifest.json.sig', 'ro-4.json', 'ro-9.json']) {
        const res = await fetch(`${address}/${name}`, { cache: 'no-store' });
        answers.push({ name, status: res.status, type: res.headers.get('content-type'), text: await res.text() });
      }
      return answers;
    }, base);
  const answers = await read(RELEASE);
  assert.deepEqual(answers.map((a) => [a.name, a.status]), [['manifest.json', 200], ['manifest.json.sig', 200], ['ro-4.json', 200], ['ro-9.json', 404]]);
  assert.deepEqual(JSON.parse(answers[0].text).packs.map((e) => [e.code, e.version, e.file]), entries.map((e) => [e.code, e.version, e.file]));
  assert.match(answers[1].text.trim(), /^[A-Za-z0-9+/]{86}==$/);

  // asked twice, the pack file is fetched twice: nothing is answered from a cache
  await read(RELEASE);
  const logged = await control('GET', 'requests?name=ro-4.json');
  assert.deepEqual(logged.map((r) => r.outcome), [200, 200]);
  assert.deepEqual(errors, []);
  await context.close();
  // later journeys meet an address that publishes nothing
  await control('POST', 'reset');
});
