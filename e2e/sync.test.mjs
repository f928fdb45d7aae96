// The backend build with a stored session: the sync engine starts with the app, the fresh profile
// takes in the account's profile (its label, its rows) and the round is recorded on the device and
// on the backend.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { firstScreen, launchBrowser, openApp, snapshot } from './browser.mjs';
import { callsSeen, control, keptEntry, plantOnce, SESSION_KEY } from './double.mjs';

const APP = process.env.E2E_BACKEND_APP_URL;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test("a fresh profile takes in the account's profile and the round is recorded", async () => {
  await control('reset', {});
  const { user, session } = await control('users', { email: 'sync@example.test' });
  const now = Date.now();
  await control('rows', { table: 'account_profiles', rows: [{ user_id: user.id, profile_id: 'p-web', label: 'Clasa a 9-a', updated_at: now, deleted_at: null }] });
  await control('rows', {
    table: 'subjects',
    rows: [
      {
        id: 's-web',
        updated_at: now,
        deleted_at: null,
        rev: 'a'.repeat(28),
        base_rev: null,
        name: 'Chimie',
        short: 'Chimie',
        hue: 120,
        teacher: null,
        room: null,
        kind: 'regular',
        icon: null,
        goal: null,
        grading: null,
        seed_key: null,
        config: '{}',
        sort: 0,
        search_folded: 'chimie',
        user_id: user.id,
        profile_id: 'p-web',
        server_seq: 1,
      },
    ],
  });

  const { page, context, errors } = await openApp(browser, '/', {
    base: APP,
    prepare: (ctx) => plantOnce(ctx, { [SESSION_KEY]: JSON.stringify(session), 'account.birthYear': '1990', 'account.consentAge': '16' }),
  });
  await firstScreen(page).waitFor({ state: 'visible', timeout: 30_000 });

  const registry = JSON.parse(await keptEntry(page, 'profiles', (text) => JSON.parse(text).profiles[0]?.sync?.id === 'p-web'));
  assert.deepEqual(registry.profiles, [{ id: 'default', label: 'Clasa a 9-a', file: 'school.db', sync: { id: 'p-web', account: user.id } }]);
  const last = Number(await keptEntry(page, 'sync.lastSyncedAt', () => true));
  const pulls = await callsSeen('rest:subjects');
  assert.equal(pulls[0].params.profile_id, 'eq.p-web');
  const devices = await control('rows?table=sync_state');
  assert.deepEqual(devices, [{ user_id: user.id, device_id: await keptEntry(page, 'sync.deviceId', () => true), last_synced_at: last, platform: 'android' }]);
  // nothing of the fresh profile went up: it gave way to the account's copy
  assert.deepEqual(await control('calls?match=rpc:sync_push'), []);
  await snapshot(page, 'backend-sync-adopted');
  assert.deepEqual(errors, []);
  await context.close();
});
