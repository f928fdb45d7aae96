// The intro gate: whether the intro must show, and where it leads when it ends.
import { keyValueStore } from '../domain/kv';
import { errorData, logger } from '../domain/log';
import type { AccountPhase } from '../services/account/phase';

export const INTRO_SEEN_KEY = 'intro.seen';

const log = logger('intro');

// also covers a device store that cannot keep the entry: the intro is not shown twice in a run
let seenThisRun = false;

export function introSeen(): boolean {
  if (seenThisRun) return true;
  try {
    return keyValueStore().getString(INTRO_SEEN_KEY) === '1';
  } catch (error) {
    log.warn('intro seen unreadable', errorData(error));
    return false;
  }
}

export function introDue(phase: AccountPhase, seen: boolean = introSeen()): boolean {
  return !seen && (phase === 'signedOut' || phase === 'off');
}

export function markIntroSeen(): void {
  seenThisRun = true;
  try {
    keyValueStore().set(INTRO_SEEN_KEY, '1');
  } catch (error) {
    log.warn('intro seen not kept', errorData(error));
  }
}

export type IntroExit = 'back' | '/' | '/auth';

export interface IntroEnd {
  /** the intro had been seen before it opened */
  readonly replayed: boolean;
  readonly canGoBack: boolean;
  /** the account phase lets the app be used */
  readonly inApp: boolean;
}

export function introExit({ replayed, canGoBack, inApp }: IntroEnd): IntroExit {
  if (replayed && canGoBack) return 'back';
  return inApp ? '/' : '/auth';
}

