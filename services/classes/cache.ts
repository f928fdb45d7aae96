// The offline copy of one user's last good reads ("classes.cache.v1"): the class list and the
// feeds of those classes, shown only when a read fails. The empty text stands for no copy.
import { keyValueStore } from '../../domain/kv';
import { errorData } from '../../domain/log';
import { log } from './call';
import type { ClassEvent, SchoolClass } from './records';
import { readClassCopy, type ClassCopy } from './stored';

export const COPY_KEY = 'classes.cache.v1';

function storedCopy(): ClassCopy | null {
  let text: string | undefined;
  try {
    text = keyValueStore().getString(COPY_KEY);
  } catch (error) {
    log.info('class cache unreadable, ignored', errorData(error));
    return null;
  }
  if (text === undefined || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    log.info('class cache unreadable, ignored', errorData(error));
    return null;
  }
  const copy = readClassCopy(parsed);
  if (!copy) log.info('class cache unreadable, ignored');
  return copy;
}

/** The copy when it belongs to `userId`, else null. */
export function readCopy(userId: string): ClassCopy | null {
  const copy = storedCopy();
  return copy && copy.user === userId ? copy : null;
}

/** The copy's events of one class; null when it holds none for it. */
export function copiedFeed(userId: string, classId: string): ClassEvent[] | null {
  const copy = readCopy(userId);
  return copy && Object.prototype.hasOwnProperty.call(copy.feeds, classId) ? copy.feeds[classId]! : null;
}

export interface CopyChange {
  classes?: SchoolClass[];
  feed?: { classId: string; events: ClassEvent[] };
}

/** Rewrites the copy of `userId` with a good read; a copy of another user is replaced. */
export function keepCopy(userId: string, change: CopyChange): void {
  try {
    const copy: ClassCopy = readCopy(userId) ?? { user: userId, classes: [], feeds: {} };
    const classes = change.classes ?? copy.classes;
    const entries = Object.entries(copy.feeds);
    if (change.feed) {
      const { classId, events } = change.feed;
      const at = entries.findIndex(([id]) => id === classId);
      if (at < 0) entries.push([classId, events]);
      else entries[at] = [classId, events];
    }
    // feeds only ever of the copy's classes
    const ids = new Set(classes.map((c) => c.id));
    const feeds = Object.fromEntries(entries.filter(([id]) => ids.has(id)));
    keyValueStore().set(COPY_KEY, JSON.stringify({ user: userId, classes, feeds } satisfies ClassCopy));
  } catch (error) {
    log.info('class cache not kept', errorData(error));
  }
}

/** Leaves no copy behind. */
export function emptyCopy(): void {
  try {
    keyValueStore().set(COPY_KEY, '');
  } catch (error) {
    log.info('class cache not kept', errorData(error));
  }
}
