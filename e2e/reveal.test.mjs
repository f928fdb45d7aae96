// The launch reveal in the browser: once per load on look 2, gone after its plan's total, with
// touches reaching the screen beneath; none on look 1.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { firstScreen, launchBrowser, openApp, snapshot } from './browser.mjs';
import { plantOnce } from './double.mjs';

const PHONE = { viewport: { width: 360, height: 780 } };

// every showing of the reveal by the page's clock: when it came and went, whether it held the
// mascot, how opaque it was drawn, and whether a click landed while it was there
function recordReveal() {
  const shows = [];
  globalThis.__reveal = shows;
  let current = null;
  new MutationObserver(() => {
    const layer = document.querySelector('[data-testid="launch-reveal"]');
    if (layer && !current) {
      const show = { at: performance.now(), mascot: false, opacity: 0 };
      current = show;
      shows.push(show);
      // the most opaque it was drawn, frame by frame
      const sample = () => {
        const now = document.querySelector('[data-testid="launch-reveal"]');
        if (!now || show.gone !== undefined) return;
        show.opacity = Math.max(show.opacity, Number(getComputedStyle(now).opacity));
        requestAnimationFrame(sample);
      };
      sample();
    }
    if (layer && layer.querySelector('[data-testid="mascot-still"]')) current.mascot = true;
    if (!layer && current) {
      current.gone = performance.now();
      current = null;
    }
  }).observe(document, { childList: true, subtree: true });
  // the first click, on the intro's language, is the one that lands while the reveal shows
  document.addEventListener('click', () => (globalThis.__clickedDuringReveal ||= document.querySelector('[data-testid="launch-reveal"]') !== null), true);
}

async function shows(page) {
  await page.waitForFunction(() => globalThis.__reveal?.length > 0 && globalThis.__reveal.every((s) => s.gone !== undefined), null, { timeout: 30_000 });
  return page.evaluate(() => globalThis.__reveal);
}

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

for (const [name, options, totalMs, mascot] of [
  ['normal motion', PHONE, 1050, true],
  ['reduced motion', { ...PHONE, reducedMotion: 'reduce' }, 900, false],
]) {
  test(`look 2 with ${name}: one reveal per load, removed after ${totalMs} ms, clicks pass through`, async () => {
    // a first start opens the intro, whose language rows lie under the reveal
    const { page, context, errors } = await openApp(browser, '/', { options, prepare: (ctx) => ctx.addInitScript(recordReveal) });
    await page.getByTestId('launch-reveal').waitFor({ state: 'attached', timeout: 30_000 });
    await snapshot(page, `reveal-${name.replace(' ', '-')}`);
    await page.getByTestId('intro-language-en').click();
    await page.getByTestId('intro-skip').click();
    const [show, ...more] = await shows(page);
    assert.deepEqual(more, []);
    const lasted = show.gone - show.at;
    assert.ok(lasted >= totalMs - 20 && lasted < totalMs + 400, `the reveal lasted ${Math.round(lasted)} ms`);
    assert.equal(show.mascot, mascot);
    assert.ok(show.opacity > 0.99, `drawn at an opacity of ${show.opacity} at most`);
    assert.equal(await page.evaluate(() => globalThis.__clickedDuringReveal), true, 'the click came while the reveal showed');
    // a profile not set up yet goes on to its setup page
    await firstScreen(page).waitFor({ timeout: 30_000 });
    await page.reload();
    const [again] = await shows(page);
    assert.ok(again.gone - again.at >= totalMs - 20);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('look 1: no reveal', async () => {
  const { page, context, errors } = await openApp(browser, '/', {
    options: PHONE,
    prepare: async (ctx) => {
      await ctx.addInitScript(recordReveal);
      await plantOnce(ctx, { 'intro.seen': '1', 'look.override.v1': '1' });
    },
  });
  await firstScreen(page).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  assert.deepEqual(await page.evaluate(() => globalThis.__reveal), []);
  assert.deepEqual(errors, []);
  await context.close();
});
