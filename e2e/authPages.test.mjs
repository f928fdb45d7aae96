// The sign-in pages in the browser, against the backend double: the birth year, the sign-in
// choices, sign-up with the captcha and its code, a wrong password, the password reset, the second
// factor and the child's way out; then the local build, and the wide window on look 1.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { captchaAsks, captchaPress, captchaSeen, launchBrowser, openApp, recordPaths, shotAfterReveal, snapshot, until } from './browser.mjs';
import { callsSeen, control, plantOnce } from './double.mjs';

/**
 * The build that talks to the backend double. openApp would otherwise fall back to E2E_BASE_URL,
 * the local-mode build, which one test below asks for by name.
 */
const APP = process.env.E2E_BACKEND_APP_URL;
const PHONE = { viewport: { width: 360, height: 800 } };
/**
 * Planted in every context of these tests. A test's own `kv` is spread after it in openAuth, so it
 * can add entries or replace these.
 */
const SEEN = { 'intro.seen': '1', 'presenter.v1': 'en' };
/**
 * With a birth year already stored, the sign-in pages open on the choices instead of the age
 * question.
 */
const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Opens a path with everything in place before the first page exists: the captcha's behaviour, the
 * fake clock, the path recorder and the stored entries. `asks` is how many loads of the widget
 * demand a press; with 0 it hands over its token at once.
 */
async function openAuth(path, { kv = {}, asks = 0, options = PHONE, base = APP } = {}) {
  return openApp(browser, path, {
    base,
    options,
    prepare: async (context) => {
      captchaAsks(context, asks);
      // The page's timers must be the fake ones from its first script on, or the later pauseAt and
      // fastForward would not move a count-down that is already running.
      await context.clock.install();
      // Wraps the history methods before the app's own scripts run, so no address change made
      // through them is missed. It runs again on each full load, which starts the list afresh.
      await context.addInitScript(recordPaths);
      await plantOnce(context, { ...SEEN, ...kv });
    },
  });
}

// look 2 greets each load with the launch reveal; a snapshot waits until it has gone
const visible = (page, id) => page.getByTestId(id).waitFor({ state: 'visible', timeout: 30_000 });
const pathOf = (page) => new URL(page.url()).pathname;
/**
 * The function runs inside the page and cannot see variables of this file, so the wanted path is
 * handed over as an argument.
 */
const pathBecomes = (page, path) => page.waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 30_000 });
const boxOf = async (page, id) => page.getByTestId(id).boundingBox();
/**
 * Gives null for an element that is attached but not visible, which differs from the 0 of a box
 * that has closed.
 */
const heightOf = async (page, id) => (await boxOf(page, id))?.height ?? null;
/**
 * Reads aria-disabled rather than the `disabled` property; a button without the attribute counts
 * as enabled.
 */
const isDisabled = async (page, id) => (await page.getByTestId(id).getAttribute('aria-disabled')) === 'true';
const labelOf = (page, id) => page.getByTestId(id).innerText();
const problemIs = (page, text) => page.getByTestId('auth-problem').filter({ hasText: text }).waitFor({ timeout: 15_000 });
/**
 * Gives undefined when the call carried no token, so a comparison with a real token then fails
 * instead of throwing.
 */
const captchaTokenOf = (call) => call.args?.gotrue_meta_security?.captcha_token;
/**
 * `maxLength` is read as a property: an input without that limit reports -1, while the code field
 * reports 6.
 */
const attrs = (page, id) => page.getByTestId(id).evaluate((el) => ({ autocomplete: el.getAttribute('autocomplete'), maxLength: el.maxLength, type: el.type }));

/** The signed-up or signed-in user goes through the first sync to the setup. */
async function reachesSetup(page) {
  // Waits for the address first, then looks at how it got there. The recorder skips repeats in a
  // row, so the last two entries are distinct steps: a run ending in /auth/syncing, /setup passes,
  // one that jumps straight to /setup fails.
  await pathBecomes(page, '/setup');
  const paths = await page.evaluate(() => globalThis.__paths);
  assert.deepEqual(paths.slice(-2), ['/auth/syncing', '/setup'], `the addresses passed: ${paths.join(' ')}`);
}

/**
 * Gives those of the listed ids that are present, from top to bottom on the screen, so one
 * comparison checks both presence and order. The order of `list` does not matter. A listed element
 * that is present must also be visible, since the sort reads its box.
 */
async function ids(page, list) {
  const found = [];
  for (const id of list) if ((await page.getByTestId(id).count()) > 0) found.push({ id, box: await boxOf(page, id) });
  return found.sort((a, b) => a.box.y - b.box.y).map((f) => f.id);
}

test('sign-up: the birth year, the choices, the form and the captcha, then the code with its count-down', async () => {
  await control('reset', {});
  await control('captcha', { required: true });
  const { page, context, errors } = await openAuth('/', { asks: 1 });
  await visible(page, 'auth-age-screen');
  const year = page.getByTestId('auth-age-year');
  // The letter is dropped as it is typed, which leaves the four digits 2006.
  await year.fill('20x06');
  assert.equal(await year.inputValue(), '2006');
  await shotAfterReveal(page, 'auth-age');
  await page.getByTestId('auth-age-next').click();
  await visible(page, 'auth-age-confirm');
  await page.getByText('So, 2006?').waitFor();
  await page.getByTestId('auth-age-yes').click();

  await visible(page, 'auth-screen');
  // Compares the vertical order: the providers come above e-mail here, the reverse of look 1 in
  // the last test.
  assert.deepEqual(await ids(page, ['auth-provider-google', 'auth-provider-discord', 'auth-email', 'auth-demo']), ['auth-provider-google', 'auth-provider-discord', 'auth-email', 'auth-demo']);
  await shotAfterReveal(page, 'auth-choices');
  await page.getByTestId('auth-email').click();
  await pathBecomes(page, '/auth/email');
  await visible(page, 'auth-email-screen');
  assert.deepEqual(await attrs(page, 'auth-email-password'), { autocomplete: 'current-password', maxLength: -1, type: 'password' });

  await page.getByTestId('auth-mode-signUp').click();
  await page.getByText('Create your account').waitFor();
  assert.equal((await attrs(page, 'auth-email-password')).autocomplete, 'new-password');
  // The spaces around the address are deliberate: the sign-up call further down must carry it
  // without them.
  await page.getByTestId('auth-email-address').fill(' new@corvelin.test ');
  // Eight letters leave the button disabled, while seven letters and a digit enable it. Both are
  // eight characters long, so length alone is not enough.
  await page.getByTestId('auth-email-password').fill('abcdefgh');
  assert.equal(await isDisabled(page, 'auth-email-submit'), true);
  await page.getByTestId('auth-email-password').fill('abcdefg1');
  assert.equal(await isDisabled(page, 'auth-email-submit'), false);
  // the widget asks for a press: its box opens, and closes once pressed
  assert.equal(await until(() => heightOf(page, 'auth-captcha'), 72), 72);
  await shotAfterReveal(page, 'auth-sign-up-captcha');
  await captchaPress(page).click();
  assert.equal(await until(() => heightOf(page, 'auth-captcha'), 0), 0);
  // The token of the widget's first load. captchaSeen gives a copy of the list, so later loads do
  // not change what was read here.
  const [widgetToken] = captchaSeen(context).tokens;

  // from here the count-downs run on the page's clock
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  // Pressed with the clock already paused, so the count-down on the next page stands at its full
  // 60 s until the test moves it.
  await page.getByTestId('auth-email-submit').click();
  await pathBecomes(page, '/auth/verify');
  const [signUp] = await callsSeen('auth:signup');
  assert.equal(signUp.outcome, 200);
  assert.equal(signUp.args.email, 'new@corvelin.test');
  assert.equal(signUp.args.data.language, 'en');
  assert.equal(captchaTokenOf(signUp), widgetToken);

  await page.getByText('A 6-digit code is on its way to new@corvelin.test. Type it in below.').waitFor();
  assert.equal(await labelOf(page, 'auth-verify-resend'), 'Another code in 60 s');
  assert.equal(await isDisabled(page, 'auth-verify-resend'), true);
  assert.deepEqual(await attrs(page, 'auth-verify-code'), { autocomplete: 'one-time-code', maxLength: 6, type: 'text' });
  await shotAfterReveal(page, 'auth-verify');
  // One second of page time takes the label from 60 to 59. The reading is polled with `until`, as
  // the page may redraw a moment after the clock has moved.
  await page.clock.fastForward(1000);
  assert.equal(await until(() => labelOf(page, 'auth-verify-resend'), 'Another code in 59 s'), 'Another code in 59 s');
  // Together with the first second this makes the full 60 s, at which the label turns into the
  // offer and the button is enabled.
  await page.clock.fastForward(59_000);
  assert.equal(await until(() => labelOf(page, 'auth-verify-resend'), 'Send me another code'), 'Send me another code');
  assert.equal(await isDisabled(page, 'auth-verify-resend'), false);
  await page.getByTestId('auth-verify-resend').click();
  await page.getByTestId('auth-verify-sent').filter({ hasText: 'Fresh code sent.' }).waitFor();
  // A successful resend starts the count-down again from 60.
  assert.equal(await labelOf(page, 'auth-verify-resend'), 'Another code in 60 s');
  const [resent] = await callsSeen('auth:resend');
  assert.equal(resent.outcome, 200);
  // The fake adds a suffix when one loaded script renders again, as in fake-captcha-1.2, and such
  // tokens are not in the list. The resend must therefore use the first render of a newer load,
  // such as fake-captcha-2.
  assert.ok(captchaSeen(context).tokens.includes(captchaTokenOf(resent)), 'the resend carries a token of the widget');
  assert.notEqual(captchaTokenOf(resent), widgetToken);

  // a rate limit names its wait in minutes and counts it down
  await control('faults', { match: 'auth:resend', times: 1, error: { status: 429, code: 'over_email_send_rate_limit', message: 'For security purposes, you can only request this after 61 seconds.' } });
  // Runs out the count-down that the first resend started, so that the button can be pressed again
  // and meet the fault.
  await page.clock.fastForward(60_000);
  await until(() => isDisabled(page, 'auth-verify-resend'), false);
  await page.getByTestId('auth-verify-resend').click();
  // The 61 seconds in the error message are shown in two ways: rounded up to whole minutes here,
  // 61 / 60 giving 2 min, and as plain seconds on the button.
  await problemIs(page, "That's too many tries for now. Come back in 2 min.");
  assert.equal(await labelOf(page, 'auth-verify-resend'), 'Another code in 61 s');
  // The note about the fresh code has to go, or it would stand beside the refusal.
  assert.equal(await page.getByTestId('auth-verify-sent').count(), 0);
  await shotAfterReveal(page, 'auth-verify-rate-limited');
  // Timers run by themselves again from here. While paused, they would wait for the test to move
  // the clock.
  await page.clock.resume();

  // typed into the address bar, the e-mail page leads back to the code
  await page.goto(new URL('/auth/email', APP).href);
  // The address was loaded anew, so what the page knows about the waiting code has to survive a
  // full load.
  await pathBecomes(page, '/auth/verify');
  await visible(page, 'auth-verify-screen');
  await page.getByTestId('auth-verify-code').fill('000000');
  await page.getByTestId('auth-verify-submit').click();
  await problemIs(page, "That code isn't right, or it has run out. Request a new one.");
  // Read after the refused 000000, so a wrong try must leave the mailed code usable. The @ in the
  // query is written as %40.
  const mail = await control('mail?to=new%40corvelin.test&kind=signup');
  await page.getByTestId('auth-verify-code').fill(mail.code);
  await page.getByTestId('auth-verify-submit').click();
  await reachesSetup(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('sign-in: a wrong password, then the reset with its code and a new password', async () => {
  await control('reset', {});
  await control('captcha', { required: true });
  await control('users', { email: 'a@corvelin.test', password: 'oldpass12', session: false });
  const { page, context, errors } = await openAuth('/auth', { kv: ADULT });
  // a stored birth year opens on the options
  await visible(page, 'auth-screen');
  assert.equal(await page.getByTestId('auth-age-screen').count(), 0);
  await page.getByTestId('auth-email').click();
  await visible(page, 'auth-email-screen');
  await page.getByTestId('auth-email-address').fill('a@corvelin.test');
  await page.getByTestId('auth-email-password').fill('wrongpass1');
  await page.getByTestId('auth-email-submit').click();
  await problemIs(page, "That email and password don't match.");
  await shotAfterReveal(page, 'auth-sign-in-wrong');

  await page.getByTestId('auth-forgot').click();
  await visible(page, 'auth-reset-screen');
  // The address typed on the sign-in form is carried over to the reset form.
  assert.equal(await page.getByTestId('auth-reset-email').inputValue(), 'a@corvelin.test');
  await page.getByTestId('auth-reset-send').click();
  await page.getByText('If a@corvelin.test has an account, a code is heading there now.', { exact: false }).waitFor();
  await shotAfterReveal(page, 'auth-reset-code');
  const mail = await control('mail?to=a%40corvelin.test&kind=recovery');
  assert.equal((await attrs(page, 'auth-reset-code')).autocomplete, 'one-time-code');
  await page.getByTestId('auth-reset-code').fill(mail.code);
  await page.getByTestId('auth-reset-submit').click();
  await visible(page, 'auth-new-password-screen');
  assert.equal(pathOf(page), '/auth/new-password');
  assert.equal((await attrs(page, 'auth-new-password')).autocomplete, 'new-password');
  await page.getByTestId('auth-new-password').fill('newpass12');
  await shotAfterReveal(page, 'auth-new-password');
  await page.getByTestId('auth-new-password-save').click();
  await reachesSetup(page);
  const [changed] = await callsSeen('auth:update_user');
  assert.equal(changed.args.password, 'newpass12');
  // The wrong password at the start and the sign-in after the reset are both logged under
  // auth:password. Keeping outcome 200 leaves just one, and it must use the new password.
  const signIns = (await callsSeen('auth:password', 2)).filter((c) => c.outcome === 200);
  assert.equal(signIns.length, 1);
  assert.equal(signIns[0].args.password, 'newpass12');
  assert.ok(captchaSeen(context).tokens.includes(captchaTokenOf(signIns[0])));
  assert.deepEqual(errors, []);
  await context.close();
});

test('sign-in with a second factor: no captcha on its page; a wrong code empties the field, the current one signs in', async () => {
  await control('reset', {});
  await control('users', { email: 'f@corvelin.test', password: 'rightpass1', session: false, factors: [{ id: 'factor-e2e', factor_type: 'totp', status: 'verified' }] });
  const { page, context, errors } = await openAuth('/auth/email', { kv: ADULT });
  await visible(page, 'auth-email-screen');
  await page.getByTestId('auth-email-address').fill('f@corvelin.test');
  await page.getByTestId('auth-email-password').fill('rightpass1');
  await page.getByTestId('auth-email-submit').click();
  await visible(page, 'auth-second-factor-screen');
  assert.equal(pathOf(page), '/auth/second-factor');
  // Counts elements instead of testing visibility, so even a closed captcha box on this page would
  // fail.
  assert.equal(await page.getByTestId('auth-captcha').count(), 0);
  await page.getByTestId('auth-second-factor-code').fill('000000');
  await page.getByTestId('auth-second-factor-submit').click();
  await problemIs(page, "That code isn't right, or it has run out. Request a new one.");
  assert.equal(await page.getByTestId('auth-second-factor-code').inputValue(), '');
  await shotAfterReveal(page, 'auth-second-factor');
  // Asked for right before it is typed, since a time-based code holds for a short while.
  const { code } = await control('totp?factor=factor-e2e');
  await page.getByTestId('auth-second-factor-code').fill(code);
  await page.getByTestId('auth-second-factor-submit').click();
  await reachesSetup(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a child of 12 goes on without an account, into the setup', async () => {
  await control('reset', {});
  const { page, context, errors } = await openAuth('/');
  await visible(page, 'auth-age-screen');
  // Worked out from the page's own clock, so the child stays 12 whenever the test runs: a page in
  // 2030 gives 2018.
  const twelve = String((await page.evaluate(() => new Date().getFullYear())) - 12);
  await page.getByTestId('auth-age-year').fill(twelve);
  await page.getByTestId('auth-age-next').click();
  await page.getByTestId('auth-age-yes').click();
  await visible(page, 'auth-child-screen');
  await shotAfterReveal(page, 'auth-child');
  await page.getByTestId('auth-child-local').click();
  // Uses pathBecomes and not reachesSetup, because without an account there is no sync page to
  // pass through.
  await pathBecomes(page, '/setup');
  assert.deepEqual(errors, []);
  await context.close();
});

test('local build: the e-mail page leads home, and nothing asks for the widget', async () => {
  // a profile set up by the sample route, so home is where the page lands
  const { page, context, errors } = await openAuth('/dev/seed', { base: process.env.E2E_BASE_URL });
  await visible(page, 'home-scroll');
  await page.goto(new URL('/auth/email', process.env.E2E_BASE_URL).href);
  await pathBecomes(page, '/');
  await visible(page, 'home-scroll');
  assert.equal(await page.getByTestId('auth-email-screen').count(), 0);
  // The counter belongs to the context, so it covers both the sample route and the e-mail page.
  assert.equal(captchaSeen(context).loads, 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a wide window on look 1: e-mail first and primary, then the providers, in a centred column; the legal links where they belong', async () => {
  await control('reset', {});
  const { page, context, errors } = await openAuth('/auth', {
    kv: { ...ADULT, 'look.override.v1': '1' },
    options: { viewport: { width: 1024, height: 768 }, reducedMotion: 'reduce' },
  });
  await visible(page, 'auth-screen');
  // auth-demo is looked for but not expected: on look 1 it must be absent, and e-mail must stand
  // above the providers.
  assert.deepEqual(await ids(page, ['auth-provider-google', 'auth-provider-discord', 'auth-email', 'auth-demo']), ['auth-email', 'auth-provider-google', 'auth-provider-discord']);
  // the first button is filled as the primary one; the providers are tonal alike
  const fills = [];
  for (const id of ['auth-email', 'auth-provider-google', 'auth-provider-discord']) {
    fills.push(await page.getByTestId(id).evaluate((el) => {
      // The element with the test id may itself be transparent, so the walk goes down through
      // first children to the first one with a fill, and gives null if none has one.
      for (let node = el; node; node = node.firstElementChild) {
        const fill = getComputedStyle(node).backgroundColor;
        if (fill !== 'rgba(0, 0, 0, 0)') return fill;
      }
      return null;
    }));
  }
  assert.notEqual(fills[0], fills[1]);
  assert.equal(fills[1], fills[2]);
  const email = await boxOf(page, 'auth-email');
  // 512 is the middle of the 1024 wide window. A box at x 272 with a width of 480 gives 272 + 240
  // = 512; one pixel is allowed for rounding.
  assert.ok(Math.abs(email.x + email.width / 2 - 512) <= 1, `the column is centred: ${JSON.stringify(email)}`);
  // Accepts 447 to 480: the full column, or the column less 16 on both sides, with one more pixel
  // for rounding.
  assert.ok(email.width <= 480 && email.width >= 480 - 2 * 16 - 1, `the column is 480 wide: ${email.width}`);
  for (const id of ['legal-terms', 'legal-privacy']) assert.equal(await page.getByTestId(id).count(), 1);
  await shotAfterReveal(page, 'auth-wide-look1');

  await page.getByTestId('auth-email').click();
  await visible(page, 'auth-email-screen');
  // the choices stay beneath the pushed page, so only the e-mail page's own are counted
  const emailPage = page.getByTestId('auth-email-screen');
  // In sign-in mode the e-mail page has no legal links; switching to sign-up below brings them in.
  for (const id of ['legal-terms', 'legal-privacy']) assert.equal(await emailPage.getByTestId(id).count(), 0);
  await page.getByTestId('auth-mode-signUp').click();
  await page.getByText('Create your account').waitFor();
  for (const id of ['legal-terms', 'legal-privacy']) assert.equal(await emailPage.getByTestId(id).count(), 1);
  // the keyboard goes from the address to the password, and past the closed captcha to the button
  await page.getByTestId('auth-email-address').fill('wide@corvelin.test');
  await page.getByTestId('auth-email-password').fill('abcdefg1');
  // Filling the password left the focus there, so it is put back on the address for the Tab
  // presses to start from a known place.
  await page.getByTestId('auth-email-address').focus();
  // The focused node may be an inner element without a test id, so the nearest ancestor's id is
  // given. Failing that, the tag name makes a failed comparison readable.
  const focused = () =>
    page.evaluate(() => {
      const at = document.activeElement;
      return at?.closest('[data-testid]')?.getAttribute('data-testid') ?? at?.tagName ?? null;
    });
  await page.keyboard.press('Tab');
  assert.equal(await focused(), 'auth-email-password');
  // One press has to be enough: a closed captcha that could still take the focus would show up
  // here in place of the button.
  await page.keyboard.press('Tab');
  assert.equal(await focused(), 'auth-email-submit');
  const submit = await boxOf(page, 'auth-email-submit');
  assert.ok(Math.abs(submit.x + submit.width / 2 - 512) <= 1);
  await shotAfterReveal(page, 'auth-wide-sign-up');
  assert.deepEqual(errors, []);
  await context.close();
});
