// A page's network is the browser's online state: its "online" and "offline" events fire whenever
// the browser goes on or off line, where the reachability facility listens to connection changes
// only and would notice a lost connection at its next round trip, a minute later. On line counts as
// the internet answering, so that what waits for the internet to come back hears it; nobody is asked.
import type { NetworkReport, NetworkSource } from './network.types';

type Page = Pick<Window, 'addEventListener' | 'removeEventListener'> & { readonly navigator: Pick<Navigator, 'onLine'> };

export function pageNetwork(page: Page): NetworkSource {
  const read = (): NetworkReport => (page.navigator.onLine ? { connected: true, internetReachable: true } : { connected: false, internetReachable: false });
  return {
    subscribe(listener) {
      let stopped = false;
      const tell = () => {
        if (!stopped) listener(read());
      };
      page.addEventListener('online', tell);
      page.addEventListener('offline', tell);
      // the current state, soon after, as the device's reports come
      void Promise.resolve().then(tell);
      return () => {
        stopped = true;
        page.removeEventListener('online', tell);
        page.removeEventListener('offline', tell);
      };
    },
  };
}

export const deviceNetwork: NetworkSource = pageNetwork(globalThis as unknown as Page);
