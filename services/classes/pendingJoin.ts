// A class code from a join link, kept until the user can join ("class.pendingJoin", "" for none).
import { keyValueStore } from '../../domain/kv';
import { errorData } from '../../domain/log';
import { createStore, type Store } from '../../domain/observable';
import { log } from './call';

export const PENDING_JOIN_KEY = 'class.pendingJoin';

const CODE = /^[A-Z0-9]{6}$/;

/** The join code a text holds: trimmed and in upper case, when that is six of A-Z and 0-9. */
export function joinCode(text: string): string | null {
  const code = typeof text === 'string' ? text.trim().toUpperCase() : '';
  return CODE.test(code) ? code : null;
}

export interface PendingJoin {
  code: string | null;
}

function readStored(): PendingJoin {
  try {
    return { code: joinCode(keyValueStore().getString(PENDING_JOIN_KEY) ?? '') };
  } catch (error) {
    log.info('stored join code unreadable', errorData(error));
    return { code: null };
  }
}

function write({ code }: PendingJoin): void {
  try {
    keyValueStore().set(PENDING_JOIN_KEY, code ?? '');
  } catch (error) {
    log.info('join code not kept', errorData(error));
  }
}

const store = createStore<PendingJoin>(readStored);
const set = (next: PendingJoin) => {
  if (Object.is(store.get(), next)) return;
  write(next);
  store.set(next);
};

/** The pending join code; every change is written back to the device store. */
export const usePendingJoin: Store<PendingJoin> = {
  ...store,
  set,
  setState: set,
  update: (change) => set(change(store.get())),
};
