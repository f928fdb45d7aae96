// The build pointed at the backend double: the account reaches it with the session an earlier
// version left in the key-value store.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { firstScreen, launchBrowser, openApp, snapshot } from './browser.mjs';
import { callsSeen, control, kvEntry, plantOnce, SESSION_KEY } from './double.mjs';

const APP = process.env.E2E_BACKEND_APP_URL;
const KV_ENTRY = kvEntry(SESSION_KEY);
const consentReads = (count) => callsSeen('rest:parental_consents', count);

// every text the page keeps: local and session storage, and whatever IndexedDB holds that has a text form
function storedTexts() {
  return (async () => {
    const texts = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) texts.push(`${store.key(i)}=${store.getItem(store.key(i))}`);
    }
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of db.objectStoreNames) {
        const values = await new Promise((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const value of values) texts.push(value instanceof CryptoKey ? `key extractable=${value.extractable}` : JSON.stringify(value));
      }
      db.close();
    }
    texts.push(document.cookie);
    return texts;
  })();
}

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('a session an earlier version kept in the key-value store reaches the backend and moves to secure storage', async () => {
  await control('reset', {});
  const { user, session } = await control('users', { email: 'pupil@example.test' });
  const complaints = [];
  const { page, context, errors } = await openApp(browser, '/', {
    base: APP,
    // planted once, as the earlier version left it; a reload must not plant it again
    prepare: (ctx) => {
      ctx.on('console', (message) => ['warning', 'error'].includes(message.type()) && complaints.push(message.text()));
      // an adult, so the account lets the app be used and the first screen shows
      return plantOnce(ctx, { [SESSION_KEY]: JSON.stringify(session), 'account.birthYear': '1990', 'account.consentAge': '16' });
    },
  });
  await firstScreen(page).waitFor({ state: 'visible', timeout: 30_000 });

  const [read] = await consentReads(1);
  assert.equal(read.headers['x-app-build'], '0.1.0');
  assert.equal(read.token, session.access_token);
  assert.equal(read.userId, user.id);
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), KV_ENTRY), null);
  await snapshot(page, 'backend-signed-in');

  const before = (await control('calls?match=rest:parental_consents')).length;
  await page.reload();
  await firstScreen(page).waitFor({ state: 'visible', timeout: 30_000 });
  const after = await consentReads(before + 1);
  assert.equal(after.at(-1).userId, user.id);

  const texts = await page.evaluate(storedTexts);
  assert.ok(texts.some((t) => t.startsWith(`secure\\${SESSION_KEY}=v1:`)), 'the session is kept sealed');
  assert.ok(texts.includes('key extractable=false'));
  for (const text of texts) assert.ok(!text.includes(session.refresh_token), `a stored value holds the refresh token: ${text.slice(0, 60)}`);
  await snapshot(page, 'backend-after-reload');
  assert.deepEqual(errors, []);
  assert.deepEqual(complaints.filter((text) => /^\[(account|backend|secure|crypto)\]/.test(text)), []);
  await context.close();
});
