// Feature switches: the backend turns features on or off for everyone through "app_switches". The
// last answer is kept on the device, so the next start begins with it.
import { keyValueStore } from '../domain/kv';
import { parseStoredJson } from '../domain/json';
import { errorData, logger } from '../domain/log';
import { createStore } from '../domain/observable';
import { watchAppState } from '../platform/appState';
import { useAccount } from './account/state';
import { supabaseClient } from './backend/client';
import { backendErrorData } from './backend/errors';

export interface Switches {
  /** the suggestion of lighter days for a busy test day is offered */
  lighter_day: boolean;
  exercises: boolean;
  push: boolean;
}

export const DEFAULT_SWITCHES: Readonly<Switches> = Object.freeze({ lighter_day: true, exercises: true, push: false });

export const SWITCHES_KEY = 'switches.last';

const log = logger('switches');
const FIELDS = ['lighter_day', 'exercises', 'push'] as const;

/** Each field from `value` where it is a boolean, else from `fallback`. */
export function readSwitches(value: unknown, fallback: Switches): Switches {
  const given = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const read = { ...fallback };
  for (const field of FIELDS) {
    const v = given[field];
    if (typeof v === 'boolean') read[field] = v;
  }
  return read;
}

function storedSwitches(): Switches {
  let text: string | undefined;
  try {
    text = keyValueStore().getString(SWITCHES_KEY);
  } catch (error) {
    log.warn('stored switches unreadable', errorData(error));
    return { ...DEFAULT_SWITCHES };
  }
  if (text === undefined) return { ...DEFAULT_SWITCHES };
  const value = parseStoredJson(text, log, 'stored switches unreadable');
  return readSwitches(value, DEFAULT_SWITCHES);
}

export const useSwitches = createStore<Switches>(storedSwitches);

async function readFromBackend(): Promise<void> {
  const client = supabaseClient();
  if (!client) return;
  const { data, error } = await client.rpc('app_switches');
  if (error) {
    log.warn('could not read the switches', backendErrorData(error));
    return;
  }
  // a field missing from the answer, or not a boolean, keeps its current value
  const next = readSwitches(data, useSwitches.get());
  useSwitches.set(next);
  keyValueStore().set(SWITCHES_KEY, JSON.stringify(next));
}

const refresh = () => void readFromBackend().catch((error: unknown) => log.warn('switches refresh failed', backendErrorData(error)));

/** Reads the switches now, at each sign-in and whenever the app is active again; answers the stop. */
export function startSwitches(): () => void {
  refresh();
  const stopAccount = useAccount.subscribe((state, previous) => {
    if (state.phase === 'signedIn' && previous.phase !== 'signedIn') refresh();
  });
  const stopAppState = watchAppState((state) => {
    if (state === 'active') refresh();
  });
  return () => {
    stopAccount();
    stopAppState();
  };
}
