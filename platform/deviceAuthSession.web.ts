// The sign-in session on web, ours: the page runs under "Cross-Origin-Opener-Policy: same-origin",
// so a popup that visits the provider loses its opener and can neither report back through it nor
// be watched for closing. The return page ("auth/callback") posts its address on a broadcast
// channel and closes instead; the app coming back into focus without that message is a cancel.
import type { AuthSession, AuthSessionResult } from './authSession.types';

/** The channel the return page posts on; public/auth/callback/index.html uses the same name. */
export const AUTH_RETURN_CHANNEL = 'corvelin.auth-return';
// the return page's message can come a moment after the focus it gives back
const FOCUS_GRACE_MS = 1000;

interface Channel {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}

/** What the session needs of the page; tests give their own. */
export interface PageSurface {
  open(url: string): unknown;
  listen(type: 'blur' | 'focus' | 'visibilitychange', listener: () => void): () => void;
  visible(): boolean;
  channel(name: string): Channel;
  address(): string;
  close(): void;
}

function pageSurface(): PageSurface {
  return {
    open: (url) => window.open(url, '_blank', 'popup,width=480,height=720'),
    listen(type, listener) {
      const target = type === 'visibilitychange' ? document : window;
      target.addEventListener(type, listener);
      return () => target.removeEventListener(type, listener);
    },
    visible: () => document.visibilityState === 'visible',
    channel: (name) => new BroadcastChannel(name) as unknown as Channel,
    address: () => window.location.href,
    close: () => window.close(),
  };
}

/** Whether `url` is the return address, with or without its query and fragment. */
export function isReturnAddress(url: unknown, returnUrl: string): url is string {
  if (typeof url !== 'string' || !url.startsWith(returnUrl)) return false;
  const rest = url.slice(returnUrl.length);
  return rest === '' || rest.startsWith('?') || rest.startsWith('#');
}

export function popupAuthSession(surface: () => PageSurface = pageSurface): AuthSession {
  return (url, returnUrl) =>
    new Promise<AuthSessionResult>((resolve) => {
      const page = surface();
      const channel = page.channel(AUTH_RETURN_CHANNEL);
      const stops: (() => void)[] = [];
      let left = false;
      let grace: ReturnType<typeof setTimeout> | undefined;
      const finish = (result: AuthSessionResult) => {
        clearTimeout(grace);
        for (const stop of stops) stop();
        channel.onmessage = null;
        channel.close();
        resolve(result);
      };
      channel.onmessage = (event) => {
        const address = (event.data as { url?: unknown } | null)?.url;
        if (isReturnAddress(address, returnUrl)) finish({ type: 'success', url: address });
      };
      const away = () => {
        left = true;
      };
      const back = () => {
        if (!left || grace !== undefined || !page.visible()) return;
        grace = setTimeout(() => finish({ type: 'cancel' }), FOCUS_GRACE_MS);
      };
      stops.push(page.listen('blur', away), page.listen('focus', back));
      stops.push(page.listen('visibilitychange', () => (page.visible() ? back() : away())));
      // a blocked popup never opens
      if (!page.open(url)) finish({ type: 'cancel' });
    });
}

export const deviceAuthSession: AuthSession = popupAuthSession();

/** On the return page: hands its address to the waiting session and closes the popup. */
export function finishAuthReturn(surface: PageSurface = pageSurface()): boolean {
  const channel = surface.channel(AUTH_RETURN_CHANNEL);
  channel.postMessage({ url: surface.address() });
  channel.close();
  surface.close();
  return true;
}
