// Incoming links: a class invitation becomes the pending join; every other link opens as it came.
import { logger } from '../domain/log';
import { joinCode, usePendingJoin } from '../services/classes/pendingJoin';

const log = logger('links');

// "join/" at the path's start or right after a "/", then the candidate code up to "/", "?" or "#"
const JOIN = /(?:^|\/)join\/([^/?#]+)/;

export interface SystemPath {
  readonly path: string;
  /** the link started the app */
  readonly initial: boolean;
}

/** The path the router is to open for an incoming link; the empty path opens nothing. */
export function redirectSystemPath({ path, initial }: SystemPath): string {
  try {
    const match = JOIN.exec(path);
    if (!match) return path;
    const code = joinCode(decodeURIComponent(match[1] ?? ''));
    if (code === null) return path;
    usePendingJoin.set({ code });
    // a running app stays where it is; the join is taken up from the pending code
    return initial ? '/class' : '';
  } catch (error) {
    log.warn('link not read, opened as it came', { error: String(error) });
    return path;
  }
}
