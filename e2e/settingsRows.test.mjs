// The settings rows of the kit sample: the switch rows answer, the choice row's segments move, the
// picker row's check moves to the chosen option, and the header opens the account page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { snapshot, until } from './browser.mjs';
import { kitBrowser } from './kit.mjs';

const openKit = kitBrowser();
const text = (page, id) => page.getByTestId(id).textContent();
const checked = (page, id) => page.getByTestId(id).getAttribute('aria-checked');
// the options of the open menu that carry the check
const checks = async (page) => {
  const marked = [];
  for (const value of ['soft', 'normal', 'strong']) if ((await page.getByTestId(`kit-haptics-${value}`).locator('svg').count()) > 0) marked.push(value);
  return marked;
};

for (const width of [360, 1024])
  test(`the settings rows answer and the picker's check moves, at ${width} dp`, async () => {
    const { page, context, errors } = await openKit({ width });
    await page.getByTestId('kit-settings').scrollIntoViewIfNeeded();
    assert.equal(await text(page, 'settings-who-name'), 'Set a nickname');
    assert.equal(await checked(page, 'kit-setting-sounds'), 'true');
    await page.getByTestId('kit-setting-weekends').click();
    assert.equal(await until(() => checked(page, 'kit-setting-weekends'), 'true'), 'true');
    assert.equal(await text(page, 'kit-setting-haptics-value'), 'Normal');
    // the choice row: its label above the segmented control, which moves to the picked day
    const row = await page.getByTestId('kit-setting-weekstart').boundingBox();
    const segments = await page.getByTestId('kit-weekstart-1').boundingBox();
    assert.match(await text(page, 'kit-setting-weekstart'), /^Week starts on/);
    assert.ok(segments.y > row.y + 8, 'the segments sit under the label');
    assert.equal(await checked(page, 'kit-weekstart-1'), 'true');
    await snapshot(page, `kit-settings-${width}`);
    await page.getByTestId('kit-weekstart-7').click();
    assert.equal(await until(() => text(page, 'kit-setting-weekstart-value'), '7'), '7');
    assert.equal(await until(() => checked(page, 'kit-weekstart-7'), 'true'), 'true');
    assert.equal(await checked(page, 'kit-weekstart-1'), 'false');

    await page.getByTestId('kit-setting-haptics').click();
    await page.getByTestId('menu').waitFor({ state: 'visible' });
    assert.deepEqual(await checks(page), ['normal']);
    await snapshot(page, `kit-settings-menu-${width}`);
    await page.getByTestId('kit-haptics-strong').click();
    await page.getByTestId('menu').waitFor({ state: 'detached' });
    assert.equal(await until(() => text(page, 'kit-setting-haptics-value'), 'Strong'), 'Strong');

    await page.getByTestId('kit-setting-haptics').click();
    await page.getByTestId('menu').waitFor({ state: 'visible' });
    assert.deepEqual(await checks(page), ['strong']);
    await page.getByTestId('menu-outside').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('menu').waitFor({ state: 'detached' });
    assert.equal(await text(page, 'kit-setting-haptics-value'), 'Strong');
    assert.deepEqual(errors, []);
    await context.close();
  });

test('the header of the settings index opens the account page', async () => {
  // past the intro, which the routing guard would open first
  const { page, context, errors } = await openKit({ entries: { 'intro.seen': '1' } });
  const who = page.getByTestId('settings-who');
  await who.scrollIntoViewIfNeeded();
  assert.equal(await who.getAttribute('role'), 'button');
  assert.equal(await who.getAttribute('aria-label'), 'Set a nickname');
  assert.match(await text(page, 'settings-who-line'), /^Logged out · log in to take your class (timetable|schedule) to your other devices$/);
  await who.click();
  await page.waitForFunction(() => location.pathname === '/account', null, { timeout: 30_000 });
  // a build without accounts: the page tells so, and offers no way to log in
  await page.getByTestId('account-screen').getByTestId('account-empty').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.getByTestId('account-sign-in').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
