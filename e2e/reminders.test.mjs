// Evening reminders in the browser: the backend build with a stored session plans tomorrow's
// homework of the current class and shows it at the evening time; both hosts run on either build.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { firstScreen, launchBrowser, openApp, snapshot } from './browser.mjs';
import { callsSeen, control, plantOnce, SESSION_KEY } from './double.mjs';

const APP = process.env.E2E_BACKEND_APP_URL;
const MINUTE = 60_000;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// Stands in for the browser's Notification with the user's permission given: the headless browser
// keeps notifications denied whatever the context grants. Records what the page shows and each read
// of the permission; the browser's own Notification still shows what it can.
function recordNotifications() {
  const Real = globalThis.Notification;
  const record = { shown: [], permissionReads: 0 };
  globalThis.__notifications = record;
  function Recording(title, options) {
    record.shown.push({ title, body: options?.body });
    try {
      return new Real(title, options);
    } catch {
      return {};
    }
  }
  Object.defineProperty(Recording, 'permission', {
    get: () => {
      record.permissionReads++;
      return 'granted';
    },
  });
  Recording.requestPermission = (...args) => Real.requestPermission(...args);
  Object.defineProperty(globalThis, 'Notification', { value: Recording, configurable: true, writable: true });
}

const pad = (n) => String(n).padStart(2, '0');
const dateOf = (d) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

async function seedClassWithHomework(userId, due) {
  const now = new Date().toISOString();
  await control('rows', {
    table: 'classes',
    rows: [{ id: 'class-9b', name: '9B', code: 'AB12CD', max_members: 40, demo: false, demo_owner: null, created_at: now, created_by: userId, pack_code: 'ro', thresholds: null, timetable: null, timetable_version: 0 }],
  });
  await control('rows', { table: 'class_members', rows: [{ class_id: 'class-9b', user_id: userId, nickname: 'Ana', role: 'member', joined_at: now }] });
  await control('rows', {
    table: 'class_events',
    rows: [{
      id: 'homework-1',
      class_id: 'class-9b',
      type: 'homework',
      subject_id: null,
      subject_name: 'Maths',
      candidates: [{ date: due, startsAt: null }],
      chapters: ['fractions', 'ratios'],
      status: 'firm',
      date: due,
      starts_at: null,
      round: 0,
      created_by: userId,
      created_at: now,
      needed: null,
      backing: null,
      deleted_at: null,
    }],
  });
}

async function until(page, check, what) {
  for (let i = 0; i < 300; i++) {
    if (await page.evaluate(check)) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`gave up waiting for ${what}`);
}

test('a firm homework due tomorrow rings once at the evening time with its title and body', async () => {
  await control('reset', {});
  const { user, session } = await control('users', { email: 'pupil@example.test' });
  // the page runs in UTC; the evening time is a whole minute a few minutes ahead, the homework due the day after
  const start = Date.now();
  const ring = new Date(Math.ceil((start + 3 * MINUTE) / MINUTE) * MINUTE);
  const time = `${pad(ring.getUTCHours())}:${pad(ring.getUTCMinutes())}`;
  const due = dateOf(new Date(ring.getTime() + 24 * 3600_000));
  await seedClassWithHomework(user.id, due);

  const complaints = [];
  const { page, context, errors } = await openApp(browser, '/', {
    base: APP,
    options: { timezoneId: 'UTC', locale: 'en-GB' },
    prepare: async (ctx) => {
      ctx.on('console', (message) => ['warning', 'error'].includes(message.type()) && complaints.push(message.text()));
      await ctx.clock.install({ time: new Date(start) });
      await ctx.addInitScript(recordNotifications);
      await plantOnce(ctx, {
        [SESSION_KEY]: JSON.stringify(session),
        'account.birthYear': '1990',
        'account.consentAge': '16',
        'presenter.v1': 'en',
        preferences: JSON.stringify({ version: 5, reminders: { evening: true, time, settled: false } }),
      });
    },
  });
  await firstScreen(page).waitFor({ state: 'visible', timeout: 30_000 });
  await callsSeen('rest:class_events');
  // the permission is read only once a list with something in it is about to be scheduled
  await until(page, () => globalThis.__notifications.permissionReads > 0, 'the evening list');
  await page.waitForTimeout(300);
  assert.deepEqual(await page.evaluate(() => globalThis.__notifications.shown), []);

  await page.clock.fastForward(ring.getTime() - (await page.evaluate(() => Date.now())) + 1000);
  await until(page, () => globalThis.__notifications.shown.length > 0, 'the reminder');
  await page.waitForTimeout(300);
  assert.deepEqual(await page.evaluate(() => globalThis.__notifications.shown), [{ title: 'Homework · Maths', body: "That's tomorrow: fractions, ratios" }]);
  await snapshot(page, 'backend-evening-reminder');
  assert.deepEqual(errors, []);
  assert.deepEqual(complaints.filter((text) => /^\[(notify|reminders|push|classes)\]/.test(text)), []);
  await context.close();
});

test('the local-mode build opens with both hosts mounted and no page error', async () => {
  const complaints = [];
  // the pack check meets a release address that publishes nothing: its 404 is the browser's to report
  const fromRelease = (message) => message.location().url.startsWith(`${process.env.E2E_RELEASE_URL}/`);
  const { page, context, errors } = await openApp(browser, '/', {
    options: { locale: 'en-GB' },
    prepare: (ctx) => {
      ctx.on('console', (message) => ['warning', 'error'].includes(message.type()) && !fromRelease(message) && complaints.push(message.text()));
      // behind the intro
      return plantOnce(ctx, { 'intro.seen': '1' });
    },
  });
  await firstScreen(page).waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(500);
  await snapshot(page, 'local-hosts');
  assert.deepEqual(errors, []);
  // the home's scene draws the mascot, whose file this build does not carry: the code renderer takes over
  assert.deepEqual(complaints.filter((text) => !text.startsWith('[mascot] Rive could not draw Olwix')), []);
  await context.close();
});
