// The look of the interface (1 or 2), fixed for the whole run. A choice stored under
// "look.override.v1" wins over the build's look; it is read once, when this module loads, so
// every token table built from the look agrees with it. A new choice counts from the next start.
import { keyValueStore } from '../kv';
import { errorData, logger } from '../log';

export type Look = 1 | 2;

const LOOK_KEY = 'look.override.v1';
const log = logger('look');

/** A stored "1" or "2" wins; otherwise look 1 only when the build says exactly "1". */
export function lookFrom(build: string | null | undefined, stored: string | null | undefined): Look {
  if (stored === '1') return 1;
  if (stored === '2') return 2;
  return build === '1' ? 1 : 2;
}

// written out literally so that the bundler inlines it
const BUILD_SETTING: string | undefined = process.env.EXPO_PUBLIC_LOOK;

/** The build's own look, which the stored choice overrides. */
export const BUILD_LOOK: Look = lookFrom(BUILD_SETTING, undefined);

function readStored(): string | undefined {
  try {
    return keyValueStore().getString(LOOK_KEY);
  } catch (error) {
    log.warn('could not read the stored look', errorData(error));
    return undefined;
  }
}

export const LOOK: Look = lookFrom(BUILD_SETTING, readStored());

/**
 * Stores the look for the next start; none means the build's look. A failed write reaches the
 * caller, which would otherwise restart into the same look.
 */
export function chooseLook(look?: Look | null): void {
  if (look !== undefined && look !== null && look !== 1 && look !== 2) {
    throw new RangeError(`no such look: ${String(look)}`);
  }
  keyValueStore().set(LOOK_KEY, look ? String(look) : '');
}
