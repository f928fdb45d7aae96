// The backend build with a stored session: the page takes a newer "person_settings" row's shared
// preferences, keeps its own lock, and keeps the switches the double answers.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { firstScreen, launchBrowser, openApp, snapshot } from './browser.mjs';
import { control, keptEntry, kvEntry, plantOnce, SESSION_KEY } from './double.mjs';

const APP = process.env.E2E_BACKEND_APP_URL;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('a newer settings row is taken without the device\'s lock; the switches are kept as answered', async () => {
  await control('reset', {});
  // The double's answer supplies both halves of the sign-in: user.id keys the settings row and the
  // sync stamp read at the end, and session is planted in the browser.
  const { user, session } = await control('users', { email: 'pupil@example.test' });
  // The device's copy differs from the row in each appearance field, in motion and in lock, so
  // every assert below shows which side won. The row has no reminders at all, so these can only
  // come from here.
  const local = {
    version: 5,
    appearance: { scheme: 'light', trueBlack: false, theme: { kind: 'preset', name: 'lagoon' }, animated: true },
    motion: 'normal',
    lock: { on: true, after: 1 },
    reminders: { evening: true, time: '20:15', settled: false },
  };
  // Kept in a variable because the same string must come back from settings.syncedAt: the stamp is
  // the row's own time, not the time of applying it.
  const updatedAt = new Date().toISOString();
  await control('rows', {
    table: 'person_settings',
    rows: [{
      user_id: user.id,
      settings: { appearance: { scheme: 'dark', trueBlack: true, theme: { kind: 'preset', name: 'ember' }, animated: false }, motion: 'calm', lock: { on: false, after: 0 } },
      updated_at: updatedAt,
    }],
  });
  const switches = { lighter_day: false, exercises: true, push: false };
  await control('rows', { table: 'app_switch_values', rows: [{ id: 1, answer: switches }] });

  const { page, context, errors } = await openApp(browser, '/', {
    base: APP,
    prepare: (ctx) =>
      plantOnce(ctx, {
        [SESSION_KEY]: JSON.stringify(session),
        'account.birthYear': '1990',
        'account.consentAge': '16',
        preferences: JSON.stringify(local),
      }),
  });
  await firstScreen(page).waitFor({ state: 'visible', timeout: 30_000 });

  // The planted copy says 'light', so a stored scheme of 'dark' can only mean that the row has
  // been applied.
  const kept = JSON.parse(await keptEntry(page, 'preferences', (text) => JSON.parse(text).appearance.scheme === 'dark'));
  assert.deepEqual(kept.appearance, { scheme: 'dark', trueBlack: true, theme: { kind: 'preset', name: 'ember' }, animated: false });
  assert.equal(kept.motion, 'calm');
  // The row says lock off with after 0; the device must still hold on with after 1.
  assert.deepEqual(kept.lock, local.lock);
  assert.deepEqual(kept.reminders, local.reminders);
  assert.equal(await keptEntry(page, `settings.syncedAt.${user.id}`, () => true), updatedAt);
  assert.deepEqual(JSON.parse(await keptEntry(page, 'switches.last', (text) => JSON.parse(text).lighter_day === false)), switches);
  // applying is no change of this device's: nothing was stamped or pushed back
  assert.equal(await page.evaluate((k) => localStorage.getItem(k), kvEntry('settings.changedAt')), null);
  // Reading the row is expected, so calls with other methods are left out and just a POST would
  // count as pushing back.
  const upserts = (await control('calls?match=rest:person_settings')).filter((c) => c.method === 'POST');
  assert.deepEqual(upserts, []);
  await snapshot(page, 'backend-settings-applied');
  assert.deepEqual(errors, []);
  await context.close();
});
