// Opening the kit sample page, for the browser checks of the kit.
import { after, before } from 'node:test';

import { launchBrowser, revealEnded } from './browser.mjs';
import { kvEntry, plantOnce } from './double.mjs';

// the look is read from the device store at start; without an entry the build's look 2 holds;
// `entries` are device store entries planted before the first load
export async function openKit(browser, { look = 2, width = 360, colorScheme = 'light', reducedMotion = 'no-preference', entries } = {}) {
  const context = await browser.newContext({ viewport: { width, height: 900 }, colorScheme, reducedMotion, locale: 'en-US' });
  if (look === 1) await context.addInitScript((key) => localStorage.setItem(key, '1'), kvEntry('look.override.v1'));
  if (entries !== undefined) await plantOnce(context, entries);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(new URL('/dev/kit', process.env.E2E_BASE_URL).href);
  await page.getByTestId('kit-sample').waitFor({ state: 'visible', timeout: 30_000 });
  await revealEnded(page);
  return { page, context, errors };
}

/** One browser for the journeys of the calling file, opened before them and closed after; gives its `openKit`. */
export function kitBrowser() {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return (options) => openKit(browser, options);
}
