// Captcha tokens: the widget hands each new one here, and every request that needs one takes a
// token that no request has used. A token is used once, and not at all once it is old.
import { createStore } from '../../domain/observable';
import { signInSettings } from './settings';

export interface CaptchaState {
  /** the widget exists only while this is not empty */
  siteKey: string;
  token: string | null;
  /** when the held token came, ms since the epoch; 0 with none */
  at: number;
  /** grows whenever a token is used or dropped, so the widget draws a fresh one */
  round: number;
}

const TOKEN_LIFE_MS = 270_000;
const DEFAULT_WAIT_MS = 15_000;

export const useCaptcha = createStore<CaptchaState>(() => ({ siteKey: signInSettings().captchaSiteKey, token: null, at: 0, round: 0 }));

// oldest first
const waiters: ((token: string) => void)[] = [];

function dropToken(): void {
  useCaptcha.update((state) => ({ ...state, token: null, at: 0, round: state.round + 1 }));
}

/** A token for one request, or nothing: at once without a site key, else after `wait` ms at most. */
export function captchaToken(wait = DEFAULT_WAIT_MS): Promise<string | undefined> {
  const { siteKey, token, at } = useCaptcha.get();
  if (siteKey === '') return Promise.resolve(undefined);
  if (token !== null) {
    const fresh = Date.now() - at < TOKEN_LIFE_MS;
    dropToken();
    if (fresh) return Promise.resolve(token);
  }
  return new Promise((resolve) => {
    const waiter = (given: string) => {
      clearTimeout(timer);
      resolve(given);
    };
    const timer = setTimeout(() => {
      const index = waiters.indexOf(waiter);
      if (index >= 0) waiters.splice(index, 1);
      dropToken();
      resolve(undefined);
    }, wait);
    waiters.push(waiter);
  });
}

/** Every token the widget makes comes here; null when its token expired or the widget failed. */
export function putCaptchaToken(token: string | null): void {
  if (token === null || token === '') {
    dropToken();
    return;
  }
  const waiter = waiters.shift();
  if (waiter) {
    waiter(token);
    // the widget shows a used token; it draws a fresh one
    dropToken();
    return;
  }
  useCaptcha.update((state) => ({ ...state, token, at: Date.now() }));
}
