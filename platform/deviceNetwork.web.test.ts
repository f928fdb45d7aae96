/*
 * Drives pageNetwork with a fake page built on a real EventTarget, so listeners are added, fired
 * and removed as in a browser. Awaiting one microtask lets the first report through.
 */
import type { NetworkReport } from './network.types';
import { pageNetwork } from './deviceNetwork.web';

// A page whose online state the test turns, firing the browser's events as it goes.
function fakePage(onLine: boolean) {
  const target = new EventTarget();
  const navigator = { onLine };
  const page = {
    navigator,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as unknown as Parameters<typeof pageNetwork>[0];
  const turn = (on: boolean) => {
    // The state changes before the event fires, because the listener reads navigator.onLine during
    // the dispatch.
    navigator.onLine = on;
    target.dispatchEvent(new Event(on ? 'online' : 'offline'));
  };
  return { page, turn };
}

test('reports the current state soon after, then every turn, and nothing after the stop', async () => {
  const { page, turn } = fakePage(true);
  const heard: NetworkReport[] = [];
  const stop = pageNetwork(page).subscribe((report) => heard.push(report));
  expect(heard).toEqual([]);
  // The first report waits in a microtask. Without this await the stop would come before it and
  // only the two turns would be heard.
  await Promise.resolve();
  turn(false);
  turn(true);
  stop();
  turn(false);
  expect(heard).toEqual([
    { connected: true, internetReachable: true },
    { connected: false, internetReachable: false },
    { connected: true, internetReachable: true },
  ]);
});

test('a stop before the first report leaves the listener unheard', async () => {
  const { page } = fakePage(false);
  const listener = jest.fn();
  // The stop runs in the same tick as the subscribe, ahead of the queued first report.
  pageNetwork(page).subscribe(listener)();
  await Promise.resolve();
  expect(listener).not.toHaveBeenCalled();
});
