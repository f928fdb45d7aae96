// The class the tabs, the composer and the reminders work on ("class.current"). Its id outlives
// the class: after the user leaves it, the first class stands in without the id changing.
import { keyValueStore } from '../../domain/kv';
import { errorData } from '../../domain/log';
import { createStore } from '../../domain/observable';
import { log } from './call';
import type { SchoolClass } from './records';

export const CURRENT_CLASS_KEY = 'class.current';

export interface CurrentClassState {
  id: string | null;
}

function readStored(): CurrentClassState {
  try {
    const id = keyValueStore().getString(CURRENT_CLASS_KEY);
    return { id: id === undefined || id === '' ? null : id };
  } catch (error) {
    log.info('stored current class unreadable', errorData(error));
    return { id: null };
  }
}

export const currentClassStore = createStore<CurrentClassState>(readStored);

export function pickClass(id: string): void {
  try {
    keyValueStore().set(CURRENT_CLASS_KEY, id);
  } catch (error) {
    log.info('current class not kept', errorData(error));
  }
  currentClassStore.set({ id });
}

/** The class with the picked id, else the earliest joined, else none. */
export function currentClassOf(classes: readonly SchoolClass[], id: string | null): SchoolClass | null {
  return (id !== null && classes.find((c) => c.id === id)) || classes[0] || null;
}
