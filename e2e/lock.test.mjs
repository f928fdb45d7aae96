// The app lock in the local build, over a set-up profile: a PIN set on the PIN page, the lock
// screen after a stay away, the wait after five wrong PINs, cold loads that start locked, and the
// PIN page's proof before a change; then the sample pushed page: its row highlight, its question
// before leaving, its hero title.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, snapshot } from './browser.mjs';
import { kvEntry } from './double.mjs';

const BASE = process.env.E2E_BASE_URL;
/**
 * The doubled backslash is one character in the stored key. The key is used as it stands, without
 * kvEntry.
 */
const PIN_ENTRY = 'secure\\lock.pin';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

async function openContext({ width, height, reducedMotion = 'no-preference' }) {
  const context = await browser.newContext({ viewport: { width, height }, reducedMotion, locale: 'en-US' });
  // the intro has been seen on this device, the interface speaks English (pinned, as the profile
  // is made from the region's pack and speaks its language), and the look is 2: no screen here
  // differs by look
  await context.addInitScript(
    ([intro, presenter, look]) => {
      localStorage.setItem(intro, '1');
      localStorage.setItem(presenter, 'en');
      localStorage.setItem(look, '2');
    },
    [kvEntry('intro.seen'), kvEntry('presenter.v1'), kvEntry('look.override.v1')],
  );
  // Replaces the timers and the date of the context's pages, so that fastForward can jump over
  // minutes. It is installed before the page is made, so the app runs on this clock from its first
  // load; between jumps time goes on as usual.
  await context.clock.install();
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { context, page, errors };
}

/**
 * A full load of the address, so with the lock on the app comes up locked after each call.
 */
const go = (page, path) => page.goto(new URL(path, BASE).href);
const visible = (page, id, timeout = 30_000) => page.getByTestId(id).first().waitFor({ state: 'visible', timeout });
const pathname = (page) => page.evaluate(() => location.pathname);
/**
 * Gives the lock part of the preferences, such as { on: true, after: 1 }, or null while nothing is
 * stored or no lock has been set.
 */
const lockPreference = (page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').lock ?? null, kvEntry('preferences'));
/**
 * Tells whether the entry exists and leaves its content in the page.
 */
const pinKept = (page) => page.evaluate((key) => localStorage.getItem(key) !== null, PIN_ENTRY);

/**
 * Reads up to 100 times, 50 ms apart, so about 5 seconds plus the reads. It does not throw when
 * time runs out but returns the last value, so the caller's assertion shows what was really there.
 * Comparing as JSON lets objects match, with the order of their keys counting. The pause runs in
 * Node and is not moved by the page's clock.
 */
async function until(read, wanted, tries = 100) {
  let last;
  for (let i = 0; i < tries; i++) {
    last = await read();
    if (JSON.stringify(last) === JSON.stringify(wanted)) return last;
    await new Promise((done) => setTimeout(done, 50));
  }
  return last;
}

async function typePin(page, digits) {
  for (const digit of digits) await page.getByTestId(`lock-key-${digit}`).click();
}

// the page goes out of sight and comes back, as the app leaving to the background and returning
async function hideAndShow(page, awayMs) {
  // Own getters on document cover the browser's. They must be configurable, or the second turn,
  // back to 'visible', would throw on redefining them.
  const turn = (state) =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      // Changing the getters fires nothing, so the event is sent by hand, after both of them are
      // in place for the listeners to read.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await turn('hidden');
  // The jump falls between the two events, so the app sees awayMs pass while it is hidden.
  await page.clock.fastForward(awayMs);
  await turn('visible');
}

const status = (page) => page.getByTestId('lock-status').textContent();
/**
 * Gives 'true' for a disabled key and null where the attribute is absent.
 */
const disabled = (page, id) => page.getByTestId(id).getAttribute('aria-disabled');

// The two heights lie on either side of the 700 from which the mascot is expected.
for (const [width, height] of [
  [360, 640],
  [1024, 768],
])
  test(`a PIN locks the app after a stay away and on every cold load, at ${width} x ${height}`, async () => {
    const { context, page, errors } = await openContext({ width, height });
    // a set-up profile: the demo year seeded into it
    await go(page, '/dev/demo');
    await page.getByTestId('demo-seed').click();
    await visible(page, 'demo-seeded', 60_000);
    // on=1 and after=1 come back below as the stored preference { on: true, after: 1 }.
    await go(page, '/lock-pin?step=new&on=1&after=1');
    await visible(page, 'lock-pin-screen');
    assert.equal(await page.getByRole('heading', { name: 'Your PIN' }).count(), 1);
    await page.getByTestId('lock-pin-first').fill('1234');
    await page.getByTestId('lock-pin-second').fill('1234');
    await snapshot(page, `lock-pin-new-${width}`);
    await page.getByTestId('lock-pin-save').click();
    assert.equal(await until(() => pathname(page), '/'), '/');
    assert.deepEqual(await lockPreference(page), { on: true, after: 1 });
    // Saving a PIN does not lock the app by itself; it takes a stay away or a cold load.
    assert.equal(await page.getByTestId('lock-screen').count(), 0);

    // One minute away, which is enough to lock with after at 1.
    await hideAndShow(page, 60_000);
    await visible(page, 'lock-screen', 5000);
    assert.equal(await page.getByTestId('lock-screen').getByText('Welcome back').count(), 1);
    // One dot for each digit of the four-digit PIN; :scope > div counts direct children and leaves
    // out anything nested in them.
    assert.equal(await until(() => page.getByTestId('lock-dots').locator(':scope > div').count(), 4), 4);
    const mascot = await page.getByTestId('lock-screen').locator('[data-testid^="mascot-"]').count();
    // At 640 high the comparison is false and no mascot may be drawn; at 768 it is true and at
    // least one must be.
    assert.equal(mascot > 0, height >= 700, `mascot drawn: ${mascot}`);
    // a browser offers no biometrics: no key for them
    assert.equal(await page.getByTestId('lock-biometrics').count(), 0);
    await snapshot(page, `lock-screen-${width}`);

    // Five rounds of four zeros. No confirming key is pressed: the fourth digit completes a try.
    for (let i = 0; i < 5; i++) await typePin(page, '0000');
    assert.equal(await until(() => status(page), 'Too many tries. Take a breather and try again in 1 minute.'), 'Too many tries. Take a breather and try again in 1 minute.');
    assert.equal(await disabled(page, 'lock-key-1'), 'true');
    await snapshot(page, `lock-wait-${width}`);
    // Half a minute of page time, plus what the polling takes, must free the keys, though the text
    // speaks of 1 minute.
    await page.clock.fastForward(30_000);
    assert.equal(await until(() => disabled(page, 'lock-key-1'), null), null);
    await typePin(page, '1234');
    await page.getByTestId('lock-screen').waitFor({ state: 'detached', timeout: 5000 });

    // every cold load starts locked
    await page.reload();
    await visible(page, 'lock-screen');
    await typePin(page, '1234');
    await page.getByTestId('lock-screen').waitFor({ state: 'detached', timeout: 5000 });

    // an outside link cannot replace the PIN or turn the lock off without it
    await go(page, '/lock-pin?step=new&on=0');
    await visible(page, 'lock-screen');
    await typePin(page, '1234');
    await visible(page, 'lock-pin-current');
    // Read after the current PIN's field is visible, as count does not wait for the page to be
    // drawn.
    assert.equal(await page.getByTestId('lock-pin-first').count(), 0);
    assert.equal(await page.getByTestId('lock-pin-biometrics').count(), 0);
    await page.getByTestId('lock-pin-current').fill('9999');
    await page.getByTestId('lock-pin-check').click();
    await page.getByText('Not quite. Give it another go.').waitFor({ state: 'visible', timeout: 5000 });
    // Still on after the refusal: neither on=0 in the address nor the wrong PIN has changed the
    // preference.
    assert.deepEqual(await lockPreference(page), { on: true, after: 1 });

    await go(page, '/lock-pin?step=confirm&on=0');
    await visible(page, 'lock-screen');
    await typePin(page, '1234');
    await visible(page, 'lock-pin-current');
    await page.getByTestId('lock-pin-current').fill('1234');
    await page.getByTestId('lock-pin-check').click();
    // The right PIN turns the lock off. The address carries no after this time, and the stored 1
    // stays.
    assert.deepEqual(await until(() => lockPreference(page), { on: false, after: 1 }), { on: false, after: 1 });
    // Turning the lock off keeps the PIN's entry, so the search below has that entry to look
    // through as well.
    assert.equal(await pinKept(page), true);
    // nothing holds the PIN in the clear
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    // Keys and values of the whole storage are searched as one text, so the digits would be found
    // wherever they stood.
    assert.ok(!stored.includes('1234'), 'a stored entry holds the PIN');
    assert.deepEqual(errors, []);
    await context.close();
  });

// where the keyboard's focus is: inside the lock screen or not, and the test id it stands on
const focusAt = (page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const lock = document.querySelector('[data-testid="lock-screen"]');
    // The id comes from the nearest element around the focus that has one, and is null when there
    // is none. Without a lock screen inLock is false.
    return { inLock: !!lock && !!active && lock.contains(active), id: active?.closest('[data-testid]')?.getAttribute('data-testid') ?? null };
  });
/**
 * Both attributes must stand on the same element around the tab bar. A missing tab bar gives false
 * as well, so the test waits for the bar before it relies on this.
 */
const shut = (page) => page.evaluate(() => !!document.querySelector('[data-testid="tab-bar"]')?.closest('[inert][aria-hidden="true"]'));

test('locked, the app beneath takes no Tab, Enter or pointer; the right PIN gives it back', async () => {
  const { context, page, errors } = await openContext({ width: 360, height: 800 });
  await go(page, '/dev/demo');
  await page.getByTestId('demo-seed').click();
  await visible(page, 'demo-seeded', 60_000);
  await go(page, '/lock-pin?step=new&on=1&after=1');
  await visible(page, 'lock-pin-screen');
  await page.getByTestId('lock-pin-first').fill('2580');
  await page.getByTestId('lock-pin-second').fill('2580');
  await page.getByTestId('lock-pin-save').click();
  assert.equal(await until(() => pathname(page), '/'), '/');

  await page.reload();
  await visible(page, 'lock-screen');
  // The app beneath stays drawn while locked; being inert does not make it invisible to
  // Playwright.
  await visible(page, 'tab-bar');
  assert.equal(await page.getByRole('dialog', { name: 'Welcome back' }).count(), 1);
  // Polled, as the focus may move a moment after the lock screen is drawn.
  assert.equal(await until(async () => (await focusAt(page)).inLock, true), true, 'the lock takes the focus');
  assert.equal(await shut(page), true, 'the app beneath is inert and hidden');
  const walked = [];
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    const at = await focusAt(page);
    walked.push(at.id);
    assert.equal(at.inLock, true, `Tab ${i + 1} left the lock for ${at.id}`);
    // Enter presses the key that has the focus, so the walk also types digits into the lock. The
    // checks after it run in each round, so a failure names the Tab that caused it.
    await page.keyboard.press('Enter');
    assert.equal(await pathname(page), '/', `Enter after Tab ${i + 1} moved the app`);
    assert.equal(await page.getByTestId('lock-screen').count(), 1);
  }
  // the walk went round the keypad, and no key of it reached the app
  assert.ok(walked.includes('lock-key-1') && walked.includes('lock-key-del'), `walked ${walked.join(', ')}`);
  await snapshot(page, 'lock-focus-walk');
  // a click where the app's tab stands reaches nothing either
  const tab = await page.getByTestId('tab-1').boundingBox();
  // A click at coordinates skips Playwright's checks of the target and lands on whatever lies on
  // top there.
  await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
  await page.waitForTimeout(300);
  assert.equal(await pathname(page), '/');

  // The digits entered during the walk may have counted as wrong PINs and started a wait. The jump
  // lets that pass, and the delete presses then clear digits left over, so that the right PIN
  // starts from empty.
  await page.clock.fastForward(60_000);
  for (let i = 0; i < 6; i++) await page.getByTestId('lock-key-del').click();
  await typePin(page, '2580');
  await page.getByTestId('lock-screen').waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await shut(page), false);
  await page.keyboard.press('Tab');
  assert.notEqual((await focusAt(page)).id, null, 'Tab reaches the app again');
  // The same tab whose place was clicked without effect while locked now leads to the calendar.
  await page.getByTestId('tab-1').click();
  assert.equal(await until(() => pathname(page), '/calendar'), '/calendar');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the sample pushed page flashes its row, asks before leaving and reveals its title', async () => {
  const { context, page, errors } = await openContext({ width: 360, height: 640 });
  await go(page, '/dev/pushed?highlight=pushed-row-b');
  await visible(page, 'pushed-sample');
  const opacity = (id) => page.getByTestId(`${id}-lit`).evaluate((node) => Number(getComputedStyle(node).opacity));
  // The comparison is inside the polled function, so until waits for true; a fading opacity need
  // not equal an exact number at the moment it is read.
  assert.ok((await until(async () => (await opacity('pushed-row-b')) > 0.9, true)) === true, 'the asked row lights up');
  assert.equal(await opacity('pushed-row-a'), 0);
  // Jumps past the end of the flash instead of waiting for it in real time.
  await page.clock.fastForward(2000);
  assert.equal(await until(() => opacity('pushed-row-b'), 0), 0);
  assert.equal(await page.getByRole('heading', { name: 'A sample page 1' }).count(), 1);

  await page.getByTestId('pushed-open').click();
  await page.getByRole('heading', { name: 'A sample page 2' }).waitFor({ state: 'visible', timeout: 5000 });
  // Pages stay in the document under the one pushed on them, so an id can occur once per page;
  // last() takes the top one, found afresh at each call.
  const asked = () => page.getByTestId('pushed-asked').last().textContent();
  await page.getByTestId('back').last().click();
  assert.equal(await until(asked, '1'), '1');
  await page.getByTestId('pushed-leave-no').click();
  // Staying is the absence of a change, so the page gets time to leave wrongly before the heading
  // is counted.
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('heading', { name: 'A sample page 2' }).count(), 1);
  await page.getByTestId('back').last().click();
  // The counter goes from 1 to 2, so answering no has not used up the question: the next attempt
  // to leave asks again.
  assert.equal(await until(asked, '2'), '2');
  await snapshot(page, 'pushed-ask');
  await page.getByTestId('pushed-leave-yes').click();
  await page.getByRole('heading', { name: 'A sample page 2' }).waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await page.getByRole('heading', { name: 'A sample page 1' }).count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('under reduced motion the hero title is at full opacity at once', async () => {
  const { context, page, errors } = await openContext({ width: 1024, height: 768, reducedMotion: 'reduce' });
  await go(page, '/dev/pushed');
  const title = page.getByRole('heading', { name: 'A sample page 1' });
  await title.waitFor({ state: 'visible', timeout: 30_000 });
  const opacities = await title.evaluate((node) => [...node.children].map((word) => Number(getComputedStyle(word).opacity)));
  // The title draws each word as a child, so "A sample page 1" gives four opacities. The length is
  // checked too, because every is true for an empty list. There is no polling, so a fade still
  // running would fail.
  assert.ok(opacities.length === 4 && opacities.every((o) => o === 1), `word opacities ${opacities}`);
  await snapshot(page, 'pushed-reduced-1024');
  assert.deepEqual(errors, []);
  await context.close();
});
