// Finds the chromium to drive: CHROMIUM_PATH, else a chromium on PATH, else the headless build packed in
// the @sparticuz/chromium devDependency (unpacked once into node_modules/.cache). Never downloads one.
import { accessSync, constants, existsSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm } from 'node:fs/promises';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const CACHE = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '.cache', 'packed-chromium');

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return null;
}

// The package unpacks into os.tmpdir(); point that at a fresh folder, then move the result into place in
// one rename so a run cut short, or two runs at once, never leave a half-written browser behind.
async function packed() {
  const binary = join(CACHE, 'chromium');
  if (existsSync(binary)) return binary;
  const { default: Chromium } = await import('@sparticuz/chromium');
  await mkdir(dirname(CACHE), { recursive: true });
  const scratch = await mkdtemp(`${CACHE}-`);
  const tmp = process.env.TMPDIR;
  process.env.TMPDIR = scratch;
  try {
    await Chromium.executablePath();
  } finally {
    if (tmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmp;
  }
  try {
    await rename(scratch, CACHE);
  } catch (error) {
    // another run got there first
    await rm(scratch, { recursive: true, force: true });
    if (!existsSync(binary)) throw error;
  }
  return binary;
}

export async function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath() ?? (await packed());
}

// The captcha widget's script, answered in every context by a fake that renders like the real one:
// a token at once, or, while a test has asked for it, after a press in the widget's frame. It is
// sent as the real one is, without a Cross-Origin-Resource-Policy header.
const WIDGET_SCRIPT = /^https:\/\/challenges\.cloudflare\.com\/turnstile\/v0\/api\.js(?:\?|$)/;
const widgets = new WeakMap();

function widgetOf(context) {
  let widget = widgets.get(context);
  if (!widget) {
    widget = { loads: 0, asking: 0, tokens: [] };
    widgets.set(context, widget);
  }
  return widget;
}

function fakeWidget(token, asks) {
  return `(function () {
  var token = ${JSON.stringify(token)}, asks = ${asks}, renders = 0;
  window.turnstile = {
    render: function (container, options) {
      var place = typeof container === 'string' ? document.querySelector(container) : container;
      var given = token + (renders++ ? '.' + renders : '');
      var done = function () { options.callback(given); };
      if (!asks) { Promise.resolve().then(done); return 'fake'; }
      options['before-interactive-callback']();
      var button = document.createElement('button');
      button.id = 'fake-widget-press';
      button.textContent = 'Verify you are human';
      button.onclick = function () { button.remove(); options['after-interactive-callback'](); done(); };
      place.appendChild(button);
      return 'fake';
    },
    reset: function () {},
    remove: function () {}
  };
  var ready = /[?&]onload=([^&]+)/.exec(document.currentScript ? document.currentScript.src : '');
  if (ready && typeof window[ready[1]] === 'function') window[ready[1]]();
})();`;
}

async function answerWidget(context) {
  const widget = widgetOf(context);
  await context.route(WIDGET_SCRIPT, (route) => {
    widget.loads += 1;
    const token = `fake-captcha-${widget.loads}`;
    widget.tokens.push(token);
    const asks = widget.asking > 0;
    if (asks) widget.asking -= 1;
    return route.fulfill({ status: 200, headers: { 'content-type': 'application/javascript; charset=utf-8' }, body: fakeWidget(token, asks) });
  });
}

/** The next `times` widgets of the context ask for a press before they give their token. */
export function captchaAsks(context, times = 1) {
  widgetOf(context).asking = times;
}

/** How often the context's pages asked for the widget's script, and the tokens handed out, oldest first. */
export function captchaSeen(context) {
  const { loads, tokens } = widgetOf(context);
  return { loads, tokens: [...tokens] };
}

/** The fake widget's button inside the captcha's frame. */
export const captchaPress = (page) => page.frameLocator('[data-testid="auth-captcha"] iframe').locator('#fake-widget-press');

// `args` are further switches of the browser's own (a fake microphone, ...)
export async function launchBrowser({ args = [] } = {}) {
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-sandbox',
      ...args,
    ],
  });
  // every context answers the widget's script with the fake: no page reaches the real one
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await answerWidget(context);
    return context;
  };
  return browser;
}

/**
 * An init script that keeps every path the page's address passes through, in order, as
 * `globalThis.__paths`.
 */
export function recordPaths() {
  const paths = [location.pathname];
  globalThis.__paths = paths;
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (...args) => {
      original(...args);
      if (paths.at(-1) !== location.pathname) paths.push(location.pathname);
    };
  }
}

// A page of the served app (the local-mode build unless `base` says otherwise); collects uncaught
// page errors. `prepare` gets the fresh context before the first page loads; `options` are the
// context's own (viewport, reduced motion, ...).
export async function openApp(browser, path = '/', { base = process.env.E2E_BASE_URL, prepare, options } = {}) {
  const context = await browser.newContext(options);
  await prepare?.(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(new URL(path, base).href);
  return { page, context, errors };
}

const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');

// Saves a screenshot of the journey's step to e2e/artifacts/.
export async function snapshot(page, name) {
  await mkdir(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/** Waits until the launch reveal of look 2, which lies over the first second of each load, is gone. */
export const revealEnded = (page) => page.getByTestId('launch-reveal').waitFor({ state: 'detached', timeout: 30_000 });

/** A screenshot once the launch reveal of a fresh load has gone. */
export async function shotAfterReveal(page, name) {
  await revealEnded(page);
  await snapshot(page, name);
}

/** Waits until the first element with the test id shows. */
export const visible = (page, id) => page.getByTestId(id).first().waitFor({ state: 'visible', timeout: 30_000 });

/** Waits until the first element with the test id has left the page. */
export const gone = (page, id) => page.getByTestId(id).first().waitFor({ state: 'detached', timeout: 30_000 });

// waits until a reading comes to the wanted value (or passes `wanted` when it is a test), or gives the last one
export async function until(read, wanted, tries = 50) {
  const done = typeof wanted === 'function' ? wanted : (value) => value === wanted;
  let last;
  for (let i = 0; i < tries; i++) {
    last = await read();
    if (done(last)) return last;
    await new Promise((done) => setTimeout(done, 60));
  }
  return last;
}

/**
 * Drags the thumb of the swipe track `testID` by mouse to `share` of its travel in even steps and
 * lets go; answers where the track and the thumb stood before.
 */
export async function swipeTrack(page, testID, share, steps = 12) {
  const track = await page.getByTestId(testID).boundingBox();
  const thumb = await page.getByTestId(`${testID}-thumb`).boundingBox();
  // the thumb runs over the track less its own width and its gaps of 5 on both sides
  const travel = track.width - thumb.width - 10;
  const x = thumb.x + thumb.width / 2;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // a frame between moves, as a finger gives: a loaded page otherwise sees the whole drag at once
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (travel * share * i) / steps, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  return { track, thumb };
}

// The app's first screen: the home of a profile that is set up, else the step of the setup it is sent to.
export function firstScreen(page) {
  return page.getByTestId('home-scroll').or(page.getByTestId(/^setup-step-/)).first();
}

// A reading once it stops changing.
export async function settled(read) {
  let last = await read();
  for (let i = 0; i < 60; i++) {
    await new Promise((done) => setTimeout(done, 60));
    const now = await read();
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
}

/**
 * Scrolls a box to the middle of the window and waits until it stands still there, clear of both
 * bars: a busy page may lay itself out again a while after the scroll (a late read, the resting
 * room measured again). Gives its box.
 */
export async function centred(page, locator) {
  const height = page.viewportSize().height;
  for (let i = 0; i < 6; i++) {
    await locator.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(300);
    const box = await settled(() => locator.boundingBox());
    await page.waitForTimeout(500);
    const later = await locator.boundingBox();
    if (box && later && box.y === later.y && box.y >= 100 && box.y + box.height <= height - 120) return later;
  }
  return locator.boundingBox();
}

// waits until a sheet's card (test id "<sheet>-card") stands in its place, unscaled and unmoved,
// and its box no longer changes; gives the box
export async function sheetAtRest(page, sheet) {
  const id = `${sheet}-card`;
  for (let i = 0; i < 100; i++) {
    const still = await page.evaluate((testId) => {
      const card = document.querySelector(`[data-testid="${testId}"]`);
      if (!card) return false;
      const transform = getComputedStyle(card).transform;
      if (transform === 'none') return true;
      const m = new DOMMatrixReadOnly(transform);
      return m.a === 1 && m.d === 1 && m.e === 0 && m.f === 0;
    }, id);
    // the card may rest while the screen around it still slides in: wait for the box too
    if (still) return settled(() => page.getByTestId(id).boundingBox());
    await page.waitForTimeout(50);
  }
  return page.getByTestId(id).boundingBox();
}

/**
 * Runs `act` (a press of the chip `watched`) and gives how the chips `ids` are painted in the frame
 * after the chip's aria-checked flips: each one's aria-checked and the opacity of its selected layer
 * (the first thing drawn in its face). Shared values reach the page at an animation frame, so the
 * reading waits one frame past the flip.
 */
export async function chipsAtNextFrame(page, watched, ids, act) {
  await page.evaluate(
    ([watched, ids]) => {
      const chip = document.querySelector(`[data-testid="${watched}"]`);
      const was = chip.getAttribute('aria-checked');
      globalThis.__chipsAtNextFrame = new Promise((done) => {
        const observer = new MutationObserver(() => {
          if (chip.getAttribute('aria-checked') === was) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              done(
                ids.map((id) => {
                  const node = document.querySelector(`[data-testid="${id}"]`);
                  return [node.getAttribute('aria-checked'), Number(getComputedStyle(node.firstElementChild.firstElementChild).opacity)];
                }),
              ),
            ),
          );
        });
        observer.observe(chip, { attributes: true, attributeFilter: ['aria-checked'] });
      });
    },
    [watched, ids],
  );
  await act();
  return page.evaluate(() => globalThis.__chipsAtNextFrame);
}
