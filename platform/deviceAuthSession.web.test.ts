/*
 * Drives the popup sign-in session and its return page against a fake page. Focus and visibility
 * events are fired by hand, while messages travel over Node's real broadcast channels and so
 * arrive asynchronously: a test posts, waits a tick, then looks at the result. The cancel delay
 * alone is measured with fake timers. Several tests end by counting listeners, since a finished
 * session must leave none behind.
 */
import { BroadcastChannel as NodeChannel } from 'node:worker_threads';

import { AUTH_RETURN_CHANNEL, finishAuthReturn, isReturnAddress, popupAuthSession, type PageSurface } from './deviceAuthSession.web';

const RETURN = 'http://127.0.0.1:8081/auth/callback';
const PROVIDER = 'http://127.0.0.1:54321/auth/v1/authorize?provider=discord';

type Event = 'blur' | 'focus' | 'visibilitychange';

/** A page with a popup that either opens or is blocked; its channels are Node's own. */
function fakePage({ opens = true } = {}) {
  const listeners = new Map<Event, Set<() => void>>();
  let visible = true;
  const opened: string[] = [];
  const channels: NodeChannel[] = [];
  const surface: PageSurface = {
    // The address is recorded even when the popup is blocked; the session only asks whether the
    // answer is truthy.
    open: (url) => (opened.push(url), opens ? {} : null),
    listen(type, listener) {
      const set = listeners.get(type) ?? new Set();
      listeners.set(type, set.add(listener));
      return () => void set.delete(listener);
    },
    visible: () => visible,
    channel: (name) => {
      const channel = new NodeChannel(name);
      channels.push(channel);
      return channel as unknown as ReturnType<PageSurface['channel']>;
    },
    address: () => RETURN,
    close: jest.fn(),
  };
  // Goes through a copy, so a listener that unsubscribes while it runs cannot disturb the loop.
  const fire = (type: Event) => [...(listeners.get(type) ?? [])].forEach((listener) => listener());
  return {
    surface,
    opened,
    listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    leave: () => fire('blur'),
    focusBack: () => fire('focus'),
    // The state changes before the event fires, because the session's listener reads `visible()`
    // to tell leaving from coming back.
    hide: () => ((visible = false), fire('visibilitychange')),
    show: () => ((visible = true), fire('visibilitychange')),
  };
}

/** The return page, as public/auth/callback/index.html posts it. */
function returnPagePosts(url: string) {
  // A broadcast channel does not hear its own messages, so the page posts on a second channel of
  // the same name.
  const channel = new NodeChannel(AUTH_RETURN_CHANNEL);
  channel.postMessage({ url });
  channel.close();
}

/**
 * Notes the value without waiting for it, so a test can see that a session is still pending:
 * `value` stays undefined until then.
 */
function settled<T>(promise: Promise<T>) {
  const state: { value?: T } = {};
  void promise.then((value) => (state.value = value));
  return state;
}

/**
 * Real time for a message to arrive, far below the 1000 ms after which regained focus becomes a
 * cancel.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

// Also runs after a failed test; with fake timers left on, `tick` would never resolve.
afterEach(() => jest.useRealTimers());

// What follows the return address must be empty or begin with "?" or "#". The longer path leaves
// "s?code=abc" and is refused, although it starts with the same text.
test.each<[string, unknown, boolean]>([
  ['the return address', RETURN, true],
  ['with a query', `${RETURN}?code=abc`, true],
  ['with a fragment', `${RETURN}#error_code=x`, true],
  ['a longer path', `${RETURN}s?code=abc`, false],
  ['another page', 'http://127.0.0.1:8081/?code=abc', false],
  ['no text', { url: RETURN }, false],
])('is %s the return address: %p', (_, url, is) => {
  expect(isReturnAddress(url, RETURN)).toBe(is);
});

test('the return page\'s address ends the session; other messages are passed over', async () => {
  const page = fakePage();
  const result = settled(popupAuthSession(() => page.surface)(PROVIDER, RETURN));
  expect(page.opened).toEqual([PROVIDER]);
  page.leave();
  returnPagePosts('http://127.0.0.1:8081/elsewhere?code=no');
  await tick();
  expect(result.value).toBeUndefined();
  returnPagePosts(`${RETURN}?code=abc`);
  await tick();
  expect(result.value).toEqual({ type: 'success', url: `${RETURN}?code=abc` });
  expect(page.listening()).toBe(0);
});

test('a return message just after the focus comes back still counts', async () => {
  const page = fakePage();
  const result = settled(popupAuthSession(() => page.surface)(PROVIDER, RETURN));
  page.leave();
  // Starts the 1000 ms grace period. The message comes some 20 ms into it, and finishing clears
  // the timer before it can cancel.
  page.focusBack();
  await tick();
  returnPagePosts(`${RETURN}?code=late`);
  await tick();
  expect(result.value).toEqual({ type: 'success', url: `${RETURN}?code=late` });
});

test.each<[string, (page: ReturnType<typeof fakePage>) => void]>([
  ['focus back', (page) => (page.leave(), page.focusBack())],
  ['the page shown again', (page) => (page.hide(), page.show())],
])('%s without a return message is a cancel, a moment later', async (_, back) => {
  // Comes before the session starts, so that its grace timer is a fake one as well.
  jest.useFakeTimers();
  const page = fakePage();
  const result = settled(popupAuthSession(() => page.surface)(PROVIDER, RETURN));
  page.focusBack(); // focus that was never lost means nothing
  await jest.advanceTimersByTimeAsync(5000);
  expect(result.value).toBeUndefined();
  back(page);
  // 999 ms and then 1 ms more pin the grace period to exactly 1000 ms.
  await jest.advanceTimersByTimeAsync(999);
  expect(result.value).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(result.value).toEqual({ type: 'cancel' });
  expect(page.listening()).toBe(0);
});

test('a blocked popup is a cancel at once', async () => {
  const page = fakePage({ opens: false });
  expect(await popupAuthSession(() => page.surface)(PROVIDER, RETURN)).toEqual({ type: 'cancel' });
  // The listeners are registered before the popup is opened, so even this immediate end has to
  // remove them.
  expect(page.listening()).toBe(0);
});

test('the return page posts its own address and closes', async () => {
  const page = fakePage();
  const heard: unknown[] = [];
  const listener = new NodeChannel(AUTH_RETURN_CHANNEL);
  listener.onmessage = (event) => heard.push((event as { data: unknown }).data);
  expect(finishAuthReturn(page.surface)).toBe(true);
  await tick();
  listener.close();
  expect(heard).toEqual([{ url: RETURN }]);
  expect(page.surface.close).toHaveBeenCalled();
});

test('the static return page posts on the same channel', () => {
  const { readFileSync } = require('node:fs') as typeof import('node:fs');
  // The static page cannot import the constant and spells the name out. If the two drifted apart,
  // the session would never hear the return and would end as a cancel.
  const page = readFileSync(require.resolve('../public/auth/callback/index.html'), 'utf8');
  expect(page).toContain(`new BroadcastChannel('${AUTH_RETURN_CHANNEL}')`);
});
