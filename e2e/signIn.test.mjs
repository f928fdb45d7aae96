// Provider sign-in in the browser, through our own popup session: the provider's page on the
// double sends the popup back to "auth/callback", which hands its address over and closes; the
// page exchanges the code. A popup closed without that is a cancel.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, snapshot } from './browser.mjs';
import { callsSeen, control, plantOnce } from './double.mjs';

const APP = process.env.E2E_BACKEND_APP_URL;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

async function samplePage() {
  // an adult, so a new account goes straight on to "signedIn"
  const opened = await openApp(browser, '/dev/sign-in', { base: APP, prepare: (ctx) => plantOnce(ctx, { 'account.birthYear': '1990', 'account.consentAge': '16' }) });
  await opened.page.getByTestId('sample-phase').filter({ hasText: 'signedOut' }).waitFor({ timeout: 30_000 });
  return opened;
}

const answer = (page, text) => page.getByTestId('sample-answer').filter({ hasText: text }).waitFor({ timeout: 15_000 });

test('the provider\'s page returns through the popup and signs the user in', async () => {
  await control('reset', {});
  await control('provider', { provider: 'discord', account: { sub: 'd-1', email: 'pupil@example.test' } });
  const { page, context, errors } = await samplePage();
  const popup = context.waitForEvent('page');
  await page.getByTestId('sample-discord').click();
  const opened = await popup;
  if (!opened.isClosed()) await opened.waitForEvent('close', { timeout: 15_000 });
  await answer(page, 'ok');
  // the return page hands the address over without starting a second copy of the app
  const returnPage = await (await fetch(`${APP}/auth/callback?code=x`)).text();
  assert.match(returnPage, /new BroadcastChannel\('corvelin\.auth-return'\)/);
  assert.doesNotMatch(returnPage, /<script[^>]+src=/);
  await page.getByTestId('sample-phase').filter({ hasText: 'signedIn' }).waitFor({ timeout: 15_000 });
  const [exchange] = await callsSeen('auth:pkce');
  assert.equal(exchange.outcome, 200);
  await snapshot(page, 'provider-signed-in');

  // a visitor who declines comes back with an error code
  await page.getByTestId('sample-sign-out').click();
  await answer(page, 'signed out');
  await control('provider', { provider: 'discord', account: null });
  await page.getByTestId('sample-discord').click();
  await answer(page, 'failed');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a popup closed before the provider sends it back is a cancel', async () => {
  await control('reset', {});
  // the provider's page stays open in the popup until the user closes it
  await control('faults', { match: 'auth:authorize', error: { status: 400, code: 'provider_page', message: 'a page that waits for the visitor' } });
  const { page, context, errors } = await samplePage();
  const popup = context.waitForEvent('page');
  await page.getByTestId('sample-discord').click();
  const opened = await popup;
  await opened.close();
  // a browser with windows moves the focus to the popup and back to the page when it closes;
  // headless Chromium keeps every page focused and sends neither, so the page is told here
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
  await answer(page, 'cancelled');
  assert.deepEqual(errors, []);
  await context.close();
});
