// The backend build with a stored session: the sync engine starts with the app, the fresh profile
// takes in the account's profile (its label, its rows) and the round is recorded on the device and
// on the backend; a profile set up by the sample route sends itself up and the page syncs on after.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { firstScreen, launchBrowser, openApp, snapshot, until } from './browser.mjs';
import { callsSeen, control, keptEntry, plantOnce, SESSION_KEY } from './double.mjs';

const APP = process.env.E2E_BACKEND_APP_URL;

// A broadcast the page pushed over its socket: as text, or as the client's binary frame [kind 3, the
// lengths of the join ref, ref, topic, event and metadata, the encoding, then those texts and the payload].
function broadcastFrame(payload) {
  if (typeof payload === 'string') {
    const value = JSON.parse(payload);
    const [, ref, topic, event, body] = Array.isArray(value) ? value : [value.join_ref, value.ref, value.topic, value.event, value.payload];
    return event === 'broadcast' ? { ref, topic, event: body?.event } : null;
  }
  if (payload.length < 7 || payload[0] !== 3) return null;
  let at = 7;
  const take = (n) => payload.subarray(at, (at += n)).toString('utf8');
  take(payload[1]);
  const [ref, topic, event] = [take(payload[2]), take(payload[3]), take(payload[4])];
  return { ref, topic, event };
}

// The socket's answer to a push, by the push's ref: the double's reply and its status.
function replyFrame(payload) {
  if (typeof payload !== 'string') return null;
  try {
    const value = JSON.parse(payload);
    const [, ref, topic, event, body] = Array.isArray(value) ? value : [value.join_ref, value.ref, value.topic, value.event, value.payload];
    return event === 'phx_reply' ? { ref, topic, status: body?.status } : null;
  } catch {
    return null;
  }
}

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

test('a profile set up by the sample route pushes itself in its first round, and the page goes on reading and syncing', async () => {
  await control('reset', {});
  const { user, session } = await control('users', { email: 'seeded@example.test' });
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, locale: 'en-US' });
  await plantOnce(context, { [SESSION_KEY]: JSON.stringify(session), 'account.birthYear': '1990', 'account.consentAge': '16', 'intro.seen': '1', 'presenter.v1': 'en' });
  // the page starts with most of its array buffer room taken, as after a long session: a first
  // round of a few thousand statements must fit in what is left
  await context.addInitScript(() => {
    const held = [];
    for (let i = 0; i < 5000; i++) held.push(new SharedArrayBuffer(1 << 20));
    globalThis.__heldBuffers = held;
  });
  const page = await context.newPage();
  const errors = [];
  const complaints = [];
  page.on('pageerror', (error) => errors.push(error));
  const broadcasts = [];
  const replies = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      const frame = broadcastFrame(payload);
      if (frame) broadcasts.push(frame);
    });
    socket.on('framereceived', ({ payload }) => {
      const frame = replyFrame(payload);
      if (frame) replies.push(frame);
    });
  });
  page.on('console', (message) => {
    const text = message.text();
    if (/\[(sync|sqlite|store)\]/.test(text) && ['warning', 'error'].includes(message.type())) complaints.push(text);
    // the client's implicit fallback from its socket to the REST send
    if (/falling back to REST/i.test(text)) complaints.push(text);
  });
  await page.goto(new URL('/dev/seed', APP).href);
  await page.waitForFunction(() => location.pathname !== '/dev/seed', null, { timeout: 30_000 });

  const first = Number(await keptEntry(page, 'sync.lastSyncedAt', () => true));
  const pushed = await callsSeen('rpc:sync_push');
  assert.ok(pushed.some((c) => c.args.p_table === 'lesson_occurrences'), 'the seeded lessons went up');
  // it pushed, so it nudged the user's other devices over its joined socket, which the double took
  const topic = `realtime:sync:${user.id}`;
  const nudged = () => broadcasts.find((b) => b.topic === topic && b.event === 'changed');
  assert.ok(await until(async () => nudged(), Boolean), `no nudge over the socket: ${JSON.stringify(broadcasts)}`);
  const answered = await until(async () => replies.find((r) => r.ref === nudged().ref && r.topic === topic), Boolean);
  assert.equal(answered?.status, 'ok', `the double's answer to the nudge: ${JSON.stringify(replies)}`);
  // none went by the REST send
  assert.deepEqual(await control(`calls?match=${encodeURIComponent(topic)}`), []);
  // back online the engine runs another round over the same database
  await context.setOffline(true);
  await page.waitForTimeout(300);
  await context.setOffline(false);
  const second = Number(await keptEntry(page, 'sync.lastSyncedAt', (text) => Number(text) > first));
  assert.ok(second > first);
  await page.getByTestId('tab-bar').waitFor({ state: 'visible' });
  await snapshot(page, 'backend-sync-seeded');
  assert.deepEqual(complaints, []);
  assert.deepEqual(errors, []);
  await context.close();
});
