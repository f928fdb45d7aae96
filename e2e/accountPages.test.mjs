// The consent, link, deletion and first-sync pages and the account page in the browser, against
// the backend double: a minor asks a parent, who answers on a device of her own; an adult syncs,
// switches the second factor on and off and closes the account; the page without an account, in
// both builds and looks; and the e-mailed links.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { tsImport } from 'tsx/esm/api';

import { launchBrowser, openApp, recordPaths, shotAfterReveal, snapshot, until } from './browser.mjs';
import { callsSeen, control, plantOnce, SESSION_KEY } from './double.mjs';

/**
 * The helper is TypeScript and this file is plain JavaScript, so tsx loads it; the top-level await
 * has it ready before any test is registered.
 */
const { totpCode } = await tsImport('../test/backend/totp.ts', import.meta.url);

const APP = process.env.E2E_BACKEND_APP_URL;
const LOCAL = process.env.E2E_BASE_URL;
const PHONE = { viewport: { width: 360, height: 800 }, locale: 'en-US' };
const WIDE = { viewport: { width: 1024, height: 768 }, locale: 'en-US' };
const SEEN = { 'intro.seen': '1', 'presenter.v1': 'en' };
const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };
/**
 * Counted back from the current year, so the pupil is 14 or 15 on any day of the year and stays
 * under the consent age of 16.
 */
const MINOR = { 'account.birthYear': String(new Date().getFullYear() - 15), 'account.consentAge': '16' };
const USED = 'This link was already used or has run out. Your child can send you a new one from the app.';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Entries in kv are spread last, so a test can override the intro, presenter or look values
 * planted for it. Look 2 is what shows when no override is stored, which is why only look 1 writes
 * one.
 */
async function openPage(path, { base = APP, kv = {}, look = 2, options = PHONE } = {}) {
  return openApp(browser, path, {
    base,
    options,
    prepare: async (context) => {
      // An init script runs before the page's own scripts on every load, so the recorder is in
      // place before the app can change the address.
      await context.addInitScript(recordPaths);
      await plantOnce(context, { ...SEEN, ...(look === 1 ? { 'look.override.v1': '1' } : {}), ...kv });
    },
  });
}

// look 2 greets each load with the launch reveal; a snapshot waits until it has gone
const visible = (page, id) => page.getByTestId(id).waitFor({ state: 'visible', timeout: 30_000 });
/**
 * Waits for the element to leave the DOM; one that is merely hidden does not count as gone.
 */
const gone = (page, id) => page.getByTestId(id).waitFor({ state: 'detached', timeout: 30_000 });
const pathOf = (page) => new URL(page.url()).pathname;
/**
 * Polls inside the page, because the app can change its address without a new load. pathOf reads
 * the address at once, so it belongs after something has already been waited for.
 */
const pathBecomes = (page, path) => page.waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 30_000 });
const labelOf = (page, id) => page.getByTestId(id).innerText();
const textOf = (page, id) => page.getByTestId(id).innerText();
const count = (page, id) => page.getByTestId(id).count();
const problemIs = (page, text) => page.getByTestId('auth-problem').filter({ hasText: text }).waitFor({ timeout: 15_000 });
/**
 * The session is written last, so nothing in kv can replace it. Callers that pass no kv get an
 * adult, whose account needs no parent.
 */
const signedIn = (session, kv = ADULT) => ({ ...kv, [SESSION_KEY]: JSON.stringify(session) });

/** A minor's phone on the parent's page with the link sent to mum@corvelin.test; answers the link's token. */
async function askParent(email) {
  const { session } = await control('users', { email });
  const phone = await openPage('/', { kv: signedIn(session, MINOR) });
  const { page } = phone;
  await visible(page, 'auth-parent-screen');
  await page.getByText('Your parent needs to say yes').waitFor();
  // Before a link has gone out there is no answer to look up, so the check button is not on the
  // page yet.
  assert.equal(await count(page, 'auth-parent-check'), 0);
  await page.getByTestId('auth-parent-email').fill('mum@corvelin.test');
  await page.getByTestId('auth-parent-send').click();
  const [asked] = await callsSeen('rpc:request_parental_consent');
  assert.deepEqual(asked.args, { p_parent_email: 'mum@corvelin.test', p_language: 'en' });
  await page.getByText('Link sent to mum@corvelin.test. Once they say yes, your account wakes up on its own.').waitFor();
  // Right after sending, the button carries its waiting time and is marked disabled, so a second
  // link cannot be asked for straight away.
  assert.equal(await labelOf(page, 'auth-parent-send'), 'Again in 60 s');
  assert.equal(await page.getByTestId('auth-parent-send').getAttribute('aria-disabled'), 'true');
  // The token comes from the double's table, as no mail is opened here. Taking the first row
  // relies on the reset that each caller does beforehand.
  const [link] = await control('rows?table=parental_consent_links');
  // The phone is handed back still open on the parent's page; the caller goes on using it and
  // closes its context.
  return { ...phone, token: link.token };
}

/** The parent opens the link in a browser of her own and answers it. */
async function parentAnswers(token, button, answer, name) {
  // Nothing but the intro and presenter values is planted here: no session and no birth year. The
  // token in the address is all that ties the parent to the child's request.
  const parent = await openPage(`/auth/consent?t=${token}`);
  const { page } = parent;
  await visible(page, 'auth-consent-screen');
  await page.getByText("A parent's OK").waitFor();
  await page.getByTestId(button).click();
  await page.getByTestId('consent-answer').filter({ hasText: answer }).waitFor();
  // Once answered, the page must offer neither answer again, only the way to close it: agree 0,
  // decline 0, close 1.
  assert.deepEqual([await count(page, 'consent-agree'), await count(page, 'consent-decline'), await count(page, 'consent-close')], [0, 0, 1]);
  assert.equal(pathOf(page), '/auth/consent');
  await shotAfterReveal(page, name);
  // The context stays open so that the caller can open the link again or read the errors; closing
  // it is the caller's job.
  return parent;
}

test('a minor asks a parent; she says yes on her own device, the link then reads as used; the first round holds on its page, then the app opens', async () => {
  await control('reset', {});
  const { page, context, errors, token } = await askParent('kid@corvelin.test');
  await shotAfterReveal(page, 'account-parent-sent');

  const parent = await parentAnswers(token, 'consent-agree', "Thanks, that's done. Their account is live.", 'account-consent-agreed');
  // The same token is opened a second time. The page still offers the button, and only pressing it
  // brings the news that the link was used.
  await parent.page.goto(new URL(`/auth/consent?t=${token}`, APP).href);
  await parent.page.getByTestId('consent-agree').click();
  await parent.page.getByTestId('consent-answer').filter({ hasText: USED }).waitFor();
  await shotAfterReveal(parent.page, 'account-consent-used');
  assert.deepEqual(parent.errors, []);
  await parent.context.close();

  // the minor's first round is held a while on the backend, and the first-sync page shows meanwhile
  await control('faults', { match: 'rest:account_profiles', latencyMs: 4000, times: 1 });
  // The delay has to be set before this press, which starts the round. One answer held for 4000 ms
  // leaves time to see the first-sync page and take its picture.
  await page.getByTestId('auth-parent-check').click();
  await visible(page, 'auth-syncing-screen');
  await page.getByText('Fetching your class').waitFor();
  await shotAfterReveal(page, 'account-first-sync');
  await pathBecomes(page, '/setup');
  const paths = await page.evaluate(() => globalThis.__paths);
  // The last two addresses must be exactly these, so a detour between the first-sync page and
  // setup, such as a flash of the home page, would fail here.
  assert.deepEqual(paths.slice(-2), ['/auth/syncing', '/setup'], `the addresses passed: ${paths.join(' ')}`);
  assert.ok(paths.indexOf('/auth/parent') < paths.indexOf('/auth/syncing'));
  assert.deepEqual(errors, []);
  await context.close();
});

test("after a parent's no the minor has only the way on without an account, which opens the app", async () => {
  await control('reset', {});
  const { page, context, errors, token } = await askParent('kid2@corvelin.test');
  const parent = await parentAnswers(token, 'consent-decline', 'Got it. The account stays off and nothing leaves their device.', 'account-consent-declined');
  await parent.context.close();
  // The phone and the parent's browser share no storage, so the refusal can reach the phone only
  // through the backend, when it checks.
  await page.getByTestId('auth-parent-check').click();
  await page.getByText("Your parent said no, so this account stays off. What's on this device still works.").waitFor();
  // A refusal is final on this page: the address field, the send button and the check are gone (0,
  // 0, 0) and one way on without the account is left.
  assert.deepEqual([await count(page, 'auth-parent-email'), await count(page, 'auth-parent-send'), await count(page, 'auth-parent-check'), await count(page, 'auth-parent-local')], [0, 0, 0, 1]);
  await shotAfterReveal(page, 'account-parent-declined');
  await page.getByTestId('auth-parent-local').click();
  // Any address outside /auth counts as the app being open, so the test does not depend on which
  // page it lands on.
  await page.waitForFunction(() => !location.pathname.startsWith('/auth'), null, { timeout: 30_000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('an adult on a wide window, look 1: syncs, switches the second factor on and off, closes the account, keeps it, is held back an hour, then closes it; then logs out', async () => {
  await control('reset', {});
  const { session } = await control('users', { email: 'adult@corvelin.test' });
  // a set-up profile, so the app opens on its home
  const { page, context, errors } = await openPage('/dev/seed', { kv: signedIn(session), look: 1, options: WIDE });
  // The home page has to show before the next goto, which loads a new page and would cut the
  // seeding short.
  await visible(page, 'home-scroll');
  await page.goto(new URL('/account', APP).href);
  await visible(page, 'account-screen');
  assert.equal(await textOf(page, 'account-email'), 'adult@corvelin.test');
  assert.equal(await textOf(page, 'account-methods'), 'Email + password');
  assert.equal(await textOf(page, 'account-two-step-state'), 'Switched off');

  // Counted before the press, so that the wait below is for a new request: with 2 already made it
  // waits for the third and cannot be satisfied by the sync at startup.
  const rounds = (await control('calls?match=rest:account_profiles')).length;
  await page.getByTestId('account-sync-now').click();
  await callsSeen('rest:account_profiles', rounds + 1);
  // The request reaching the backend does not mean the label has changed yet, so the text is
  // polled until it says when the sync was done.
  assert.match(await until(() => textOf(page, 'account-sync-now'), (text) => /Synced /.test(text)), /Sync right now\s+Synced /);
  await snapshot(page, 'account-signed-in-wide');

  // two-step: the QR code and the key of the double's factor
  await page.getByTestId('account-two-step-on').click();
  const qr = page.getByTestId('account-two-step-qr');
  await qr.waitFor();
  assert.equal(await qr.getAttribute('aria-label'), 'QR code to scan in your authenticator app');
  const box = await qr.boundingBox();
  // The browser may report fractions of a pixel, so the sides are rounded before they are
  // compared.
  assert.deepEqual([Math.round(box.width), Math.round(box.height)], [180, 180]);
  const secret = await textOf(page, 'account-two-step-secret');
  // Authenticator keys are written in base32, which uses A to Z and 2 to 7. Sixteen characters of
  // 5 bits each make at least 80 bits.
  assert.match(secret, /^[A-Z2-7]{16,}$/);
  // The key must stay selectable, for someone who copies it into the authenticator instead of
  // scanning the code.
  assert.equal(await page.getByTestId('account-two-step-secret').evaluate((el) => getComputedStyle(el).userSelect), 'text');
  // Five digits are not a whole code, so the button stays disabled. Six digits are enough to
  // enable it, even when they are wrong, and then the backend decides.
  await page.getByTestId('account-two-step-code').fill('12345');
  assert.equal(await page.getByTestId('account-two-step-confirm').getAttribute('aria-disabled'), 'true');
  await page.getByTestId('account-two-step-code').fill('000000');
  // the keyboard goes from the code to "Verify"
  await page.getByTestId('account-two-step-code').focus();
  await page.keyboard.press('Tab');
  // Focus may sit on an element inside the button, so the nearest ancestor with a test id is the
  // one compared.
  assert.equal(await page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid')), 'account-two-step-confirm');
  await page.keyboard.press('Enter');
  await problemIs(page, "That code isn't right, or it has run out. Request a new one.");
  // A refused code does not end the enrolment: the same QR code stays up and the next attempt is
  // made against the same key.
  assert.equal(await qr.count(), 1);
  await qr.scrollIntoViewIfNeeded();
  await snapshot(page, 'account-two-step-enrolling');
  // the key is the factor's: the code an authenticator app makes from it is taken
  await page.getByTestId('account-two-step-code').fill(totpCode(secret, Date.now()));
  // The code was worked out from the current time and is valid only briefly, so it is confirmed
  // straight after being filled in.
  await page.getByTestId('account-two-step-confirm').click();
  assert.equal(await until(() => textOf(page, 'account-two-step-state'), 'Switched on'), 'Switched on');
  assert.equal(await qr.count(), 0);
  // The first press only asks. The factor goes when the question is confirmed, after which the
  // button to switch it on is back.
  await page.getByTestId('account-two-step-off').click();
  await page.getByText("Once it's off, your password is the only lock on your account. Switch it off anyway?").waitFor();
  await page.getByTestId('account-two-step-off-confirm').click();
  assert.equal(await until(() => textOf(page, 'account-two-step-state'), 'Switched off'), 'Switched off');
  await visible(page, 'account-two-step-on');

  // closing: back from the question, then on through it
  await page.getByTestId('account-delete').click();
  await page.getByText('Really close your account?').waitFor();
  await page.getByTestId('account-delete-back').click();
  await gone(page, 'account-delete-confirm');
  await page.getByTestId('account-delete').click();
  await page.getByTestId('account-delete-confirm').click();
  await visible(page, 'account-deletion-pending');
  const [row] = await control('rows?table=account_deletions');
  // Formatted inside the page so that the browser's time zone picks the day, as it does for the
  // app. A purge at 23:30 UTC on 4 November is already Nov 5 two hours further east.
  const day = await page.evaluate((iso) => new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' }).format(new Date(iso)), row.purge_after);
  assert.equal(await textOf(page, 'account-deletion-pending'), `Everything gets wiped on ${day}.`);
  await page.getByText('Your data is in your inbox.').waitFor();
  assert.equal(pathOf(page), '/account');
  // While a deletion is pending it can only be cancelled, not asked for again.
  assert.equal(await count(page, 'account-delete'), 0);
  await page.getByTestId('account-deletion-pending').scrollIntoViewIfNeeded();
  await snapshot(page, 'account-deletion-pending');
  await page.getByTestId('account-deletion-cancel').click();
  await page.getByTestId('account-delete').filter({ hasText: 'Close my account' }).waitFor();
  // Cancelling has to remove the row on the backend as well; a button that merely came back would
  // leave the account due for wiping.
  assert.deepEqual(await control('rows?table=account_deletions'), []);

  // The refusal is played by the double for one request only, so the hourly limit is seen without
  // waiting an hour and the next attempt goes through.
  await control('faults', { match: 'rpc:request_account_deletion', times: 1, error: { status: 429, code: 'PT429', message: 'one request an hour' } });
  await page.getByTestId('account-delete').click();
  await page.getByTestId('account-delete-confirm').click();
  await problemIs(page, "That's too many tries for now. Come back in 60 min.");
  await snapshot(page, 'account-deletion-held-back');
  // The question is still open after the refusal, so it is confirmed again without pressing the
  // delete button first.
  await page.getByTestId('account-delete-confirm').click();
  await visible(page, 'account-deletion-pending');

  // a new run tells of it once; going ahead opens the app, and the account page shows it without the notice
  await page.reload();
  await pathBecomes(page, '/auth/deletion');
  await visible(page, 'auth-deletion-screen');
  await page.getByText(`Everything gets wiped on ${day}.`).waitFor();
  await snapshot(page, 'account-deletion-page');
  // This closes the notice and leaves the deletion in place: the banner on home and the pending
  // line on the account page both still show it.
  await page.getByTestId('deletion-keep').click();
  await pathBecomes(page, '/');
  await page.getByTestId('banner-deletion-action').click();
  await pathBecomes(page, '/account');
  await visible(page, 'account-deletion-pending');
  await page.getByTestId('back').click();
  await pathBecomes(page, '/');
  // Something that must not happen cannot be waited for, so half a second is left in which a late
  // return to the notice would show.
  await page.waitForTimeout(500);
  assert.equal(pathOf(page), '/');
  assert.equal(await count(page, 'auth-deletion-screen'), 0);

  await page.getByTestId('banner-deletion-action').click();
  await visible(page, 'account-sign-out');
  await page.getByTestId('account-sign-out').click();
  await pathBecomes(page, '/auth');
  // The session was planted once only, so this reload shows that logging out removed it from
  // storage and not just from the running page.
  await page.reload();
  await visible(page, 'auth-screen');
  assert.equal(pathOf(page), '/auth');
  assert.deepEqual(errors, []);
  await context.close();
});

test('without an account: the local build has accounts switched off, the backend build offers to log in; on both looks, once under reduced motion', async () => {
  await control('reset', {});
  // Each block has its own scope and browser context, so nothing stored in one build or look
  // carries over to the next.
  {
    const { page, context, errors } = await openPage('/account', { base: LOCAL, look: 1, options: WIDE });
    await visible(page, 'account-screen');
    await page.getByText('Accounts are switched off in this build, so everything stays on this device.').waitFor();
    assert.equal(await count(page, 'account-sign-in'), 0);
    // Looks for a button of any kind in the empty state, which the check by test id above would
    // miss.
    assert.equal(await page.getByTestId('account-empty').getByRole('button').count(), 0);
    await snapshot(page, 'account-off-look1');
    assert.deepEqual(errors, []);
    await context.close();
  }
  {
    const { page, context, errors } = await openPage('/account', { base: LOCAL });
    await visible(page, 'account-screen');
    await page.getByText('Everything stays on this device.').waitFor();
    assert.equal(await count(page, 'account-sign-in'), 0);
    await shotAfterReveal(page, 'account-off-look2');
    assert.deepEqual(errors, []);
    await context.close();
  }
  {
    // Reduced motion is a setting of the browser context, added to the phone's size and language;
    // the mascot must then show in its still form.
    const { page, context, errors } = await openPage('/account', { kv: { ...ADULT, 'account.choseLocal': '1' }, options: { ...PHONE, reducedMotion: 'reduce' } });
    await visible(page, 'account-screen');
    await page.getByText('Log in to keep your class on every device.').waitFor();
    await visible(page, 'mascot-still');
    await shotAfterReveal(page, 'account-local-look2-still');
    await page.getByTestId('account-sign-in').click();
    await pathBecomes(page, '/auth');
    await visible(page, 'auth-screen');
    assert.deepEqual(errors, []);
    await context.close();
  }
  {
    const { page, context, errors } = await openPage('/account', { kv: { ...ADULT, 'account.choseLocal': '1' }, look: 1, options: WIDE });
    await visible(page, 'account-screen');
    await page.getByText('No account yet').waitFor();
    await snapshot(page, 'account-local-look1');
    await page.getByTestId('account-sign-in').click();
    await pathBecomes(page, '/auth');
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('an e-mailed reset link opens the new password; a link without its token says so and calls nothing', async () => {
  await control('reset', {});
  // The user exists but has no session, so only the e-mailed link can let this browser in.
  await control('users', { email: 'reset@corvelin.test', session: false });
  const { page, context, errors } = await openPage('/auth/reset?email=reset%40corvelin.test', { kv: ADULT });
  await visible(page, 'auth-reset-screen');
  // No address is typed: the one in the query, with %40 read as @, is what the request is sent
  // with.
  await page.getByTestId('auth-reset-send').click();
  await visible(page, 'auth-reset-code');
  // Read only after the code field shows, by which time the request has been answered and the mail
  // is there to find.
  const mail = await control('mail?to=reset%40corvelin.test&kind=recovery');
  // A full page load, as when the link is opened from a mail program; the type tells the confirm
  // page to go on to the new password.
  await page.goto(new URL(`/auth/confirm?token_hash=${mail.tokenHash}&type=recovery`, APP).href);
  await visible(page, 'auth-new-password-screen');
  assert.equal(pathOf(page), '/auth/new-password');
  await shotAfterReveal(page, 'account-link-recovery');
  assert.deepEqual(errors, []);
  await context.close();

  // Starts the double afresh, so that the verification made for the first link is not counted in
  // the check for calls below.
  await control('reset', {});
  const bare = await openPage('/auth/confirm?type=recovery', { kv: ADULT });
  await problemIs(bare.page, "That code isn't right, or it has run out. Request a new one.");
  await visible(bare.page, 'auth-confirm-screen');
  // The message is the same one a wrong code gets, so the empty list of calls is what shows that
  // the page decided this without asking the backend.
  assert.deepEqual(await control('calls?match=auth:verify'), []);
  await shotAfterReveal(bare.page, 'account-link-bare');
  assert.deepEqual(bare.errors, []);
  await bare.context.close();
});
