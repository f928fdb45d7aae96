/*
 * Drives the sample page at /dev/mascot in a real browser and checks where a figure is drawn, and
 * by which renderer, as figures and celebrations come and go. The tests share one browser, but
 * each opens a page of its own through openSample and closes its context at the end. Clicks on the
 * page's buttons change what is shown; drawn then lists the renderer boxes present, and
 * settledDrawn repeats that reading until it matches or its tries run out.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp } from './browser.mjs';

/**
 * The trailing slash matters: file names are resolved against this URL, and without it the
 * pictures would land in e2e/ itself.
 */
const ARTIFACTS = new URL('./artifacts/', import.meta.url);

let browser;
before(async () => {
  browser = await launchBrowser();
  await mkdir(ARTIFACTS, { recursive: true });
});
after(async () => {
  await browser?.close();
});

async function openSample(options = {}) {
  // Caller options are spread last, so reducedMotion is added beside the viewport, while a
  // viewport passed in would replace this one whole.
  const opened = await openApp(browser, '/dev/mascot', { options: { viewport: { width: 420, height: 900 }, ...options } });
  await opened.page.getByTestId('mascot-sample').waitFor({ state: 'visible', timeout: 30_000 });
  return opened;
}

// Which sample figures draw a renderer box, and of which kind.
function drawn(page) {
  // Runs inside the page and returns plain data in document order. closest takes the nearest known
  // holder around a box; a box outside them all gets a null place, so it still shows up and fails
  // the comparison.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="mascot-code"], [data-testid="mascot-file"], [data-testid="mascot-still"]')].map((box) => ({
      place: box.closest('[data-testid^="figure-"], [data-testid^="mascot-celebrate-"], [data-testid="lock-celebrate"]')?.getAttribute('data-testid') ?? null,
      kind: box.getAttribute('data-testid'),
    })),
  );
}

async function settledDrawn(page, expected) {
  let last;
  // Up to 60 readings 50 ms apart, so about three seconds. On a timeout the last reading is
  // returned instead of thrown, and the caller's deepEqual then shows what was really drawn.
  for (let i = 0; i < 60; i++) {
    last = await drawn(page);
    // Compared as text, so order counts: expected entries must name place before kind, as drawn
    // does.
    if (JSON.stringify(last) === JSON.stringify(expected)) return last;
    await page.waitForTimeout(50);
  }
  return last;
}

test('one figure shows at a time, the latest ordinary one or the hero, drawn by the code renderer', async () => {
  const { page, context, errors } = await openSample();
  await page.getByTestId('toggle-first').click();
  assert.deepEqual(await settledDrawn(page, [{ place: 'figure-first', kind: 'mascot-code' }]), [{ place: 'figure-first', kind: 'mascot-code' }]);
  await page.getByTestId('toggle-second').click();
  assert.deepEqual(await settledDrawn(page, [{ place: 'figure-second', kind: 'mascot-code' }]), [{ place: 'figure-second', kind: 'mascot-code' }]);
  // The second figure is still switched on here, so a list with the hero alone proves that the
  // hero displaces it.
  await page.getByTestId('toggle-hero').click();
  assert.deepEqual(await settledDrawn(page, [{ place: 'figure-hero', kind: 'mascot-code' }]), [{ place: 'figure-hero', kind: 'mascot-code' }]);
  // the hero gone, the ordinary figure claimed last shows again, and the first when that one goes
  await page.getByTestId('toggle-hero').click();
  assert.deepEqual(await settledDrawn(page, [{ place: 'figure-second', kind: 'mascot-code' }]), [{ place: 'figure-second', kind: 'mascot-code' }]);
  await page.getByTestId('toggle-second').click();
  assert.deepEqual(await settledDrawn(page, [{ place: 'figure-first', kind: 'mascot-code' }]), [{ place: 'figure-first', kind: 'mascot-code' }]);
  await page.screenshot({ path: new URL('mascot-figures.png', ARTIFACTS).pathname, fullPage: true });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a post celebration shows its words and only its figure, then the hero returns', async () => {
  const { page, context, errors } = await openSample();
  await page.getByTestId('toggle-hero').click();
  await settledDrawn(page, [{ place: 'figure-hero', kind: 'mascot-code' }]);
  await page.getByTestId('celebrate-posted').click();
  const scene = page.getByTestId('mascot-celebrate-posted');
  await scene.waitFor({ state: 'visible', timeout: 5_000 });
  assert.equal(await scene.getAttribute('aria-label'), 'Sweet! The class is in the loop.');
  await page.getByText('Sweet! The class is in the loop.').waitFor({ state: 'visible' });
  // Read once, without settling: by the time the scene is visible, the hero's box must already be
  // gone.
  const during = await drawn(page);
  assert.deepEqual(during, [{ place: 'mascot-celebrate-posted', kind: 'mascot-code' }]);
  await page.waitForTimeout(600);
  await page.screenshot({ path: new URL('mascot-celebrate-posted.png', ARTIFACTS).pathname });
  await scene.waitFor({ state: 'detached', timeout: 5_000 });
  assert.deepEqual(await settledDrawn(page, [{ place: 'figure-hero', kind: 'mascot-code' }]), [{ place: 'figure-hero', kind: 'mascot-code' }]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a confirmed day with lock details plays the lock moment with its title and card', async () => {
  const { page, context, errors } = await openSample();
  await page.getByTestId('celebrate-confirmed').click();
  const scene = page.getByTestId('lock-celebrate');
  await scene.waitFor({ state: 'visible', timeout: 5_000 });
  assert.equal(await scene.getAttribute('aria-label'), 'Locked in. Confirmed by the class. Fri 14 Mar');
  assert.equal(await page.getByTestId('lock-celebrate-title').innerText(), 'Locked in. Confirmed by the class.');
  const card = page.getByTestId('lock-celebrate-card');
  await card.waitFor({ state: 'visible' });
  // innerText puts line breaks between blocks, which [\s\S]* can cross where a plain dot would
  // stop. The subject must come before the date.
  assert.match(await card.innerText(), /Maths test[\s\S]*Fri 14 Mar/);
  await page.waitForTimeout(900);
  await page.screenshot({ path: new URL('mascot-lock.png', ARTIFACTS).pathname });
  await scene.waitFor({ state: 'detached', timeout: 5_000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('under reduced motion the figure is the still picture', async () => {
  const { page, context, errors } = await openSample({ reducedMotion: 'reduce' });
  await page.getByTestId('toggle-first').click();
  assert.deepEqual(await settledDrawn(page, [{ place: 'figure-first', kind: 'mascot-still' }]), [{ place: 'figure-first', kind: 'mascot-still' }]);
  assert.deepEqual(errors, []);
  await context.close();
});
