// The feeds in use: each watched class is read once when its first user comes and kept live by one
// channel until its last user leaves. Every watched feed, and the class list, catch up when the
// app becomes active or the internet comes back.
import { logRejection } from '../../domain/log';
import { watchAppState } from '../../platform/appState';
import { watchNetwork } from '../../platform/network';
import { refreshClasses } from './classList';
import { refreshFeed, watchFeed } from './feed';
import type { ClassFeed } from './records';

const watched = new Map<string, { users: number; stop: () => void }>();
let listening = false;

const feedReadFailed = logRejection('classes', 'feed read failed', 'info');

function catchUp(): void {
  if (watched.size === 0) return;
  refreshClasses().catch(logRejection('classes', 'could not refresh the classes', 'info'));
  for (const classId of watched.keys()) refreshFeed(classId).catch(feedReadFailed);
}

// installed at the first watch and kept for the run
function listen(): void {
  if (listening) return;
  listening = true;
  watchAppState((state) => {
    if (state === 'active') catchUp();
  });
  // only a change from an internet known to be unreachable to one known to be reachable; the
  // first report only says where things stand
  let reachable: boolean | null | undefined;
  watchNetwork(({ internetReachable }) => {
    if (internetReachable === true && reachable === false) catchUp();
    reachable = internetReachable;
  });
}

/** One user's watch of a class's feed; answers its end. */
export function watchClass(classId: string): () => void {
  listen();
  const entry = watched.get(classId);
  if (entry) entry.users++;
  else {
    refreshFeed(classId).catch(feedReadFailed);
    watched.set(classId, { users: 1, stop: watchFeed(classId) });
  }
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    const current = watched.get(classId);
    if (!current) return;
    current.users--;
    if (current.users > 0) return;
    watched.delete(classId);
    current.stop();
  };
}

export type FeedView = 'failed' | 'ready' | 'loading';

export function feedView(feed: ClassFeed): FeedView {
  if (feed.failed && feed.events.length === 0) return 'failed';
  return feed.loaded ? 'ready' : 'loading';
}
