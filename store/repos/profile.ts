// The one profile row of a database: its settings, the lesson-time document and the display rules.
import { logger } from '../../domain/log';
import { parseStoredJson } from '../../domain/json';
import type { Bells } from '../../domain/time/bells';
import { parseSchedule, serializeSchedule, type Schedule, type SpecialDay } from '../../domain/time/schedule';
import type { Changes, NewRecord, StorageCore } from '../core/core';
import { profiles, type ProfileRecord } from '../schema/tables';
import { parseDisplay, serializeDisplay, type DisplayRules } from './display';

export const PROFILE_ID = 'profile';

export type ProfileFields = Omit<NewRecord<typeof profiles>, 'id'>;
export type ProfileChanges = Changes<typeof profiles>;

export interface ProfileRepo {
  get(): ProfileRecord | null;
  ensure(fields: ProfileFields): ProfileRecord;
  update(fields: ProfileChanges): ProfileRecord | undefined;
  choices(): Record<string, string>;
  schedule(): Schedule | null;
  bells(): Bells | null;
  setSpecialDays(list: SpecialDay[]): void;
  display(): DisplayRules;
  setDisplay(rules: DisplayRules): void;
}

const log = logger('profile');

const EMPTY_SCHEDULE: Schedule = { base: null, days: {}, short: {}, special: [] };

function readChoices(text: string): Record<string, string> {
  const value = parseStoredJson(text, log, 'break choices unreadable, using none');
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [group, option] of Object.entries(value)) if (typeof option === 'string') out[group] = option;
  return out;
}

export function createProfileRepo(core: StorageCore): ProfileRepo {
  const get = (): ProfileRecord | null => {
    const row = core.find(profiles, PROFILE_ID);
    return row && row.deletedAt === null ? row : null;
  };
  // a member given as undefined is left as it is: the core stores a missing value as null
  const update = (fields: ProfileChanges) =>
    core.patch(profiles, PROFILE_ID, Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as ProfileChanges);
  const schedule = () => parseSchedule(get()?.bells ?? null);

  return {
    get,
    ensure(fields) {
      const live = get();
      if (live) return live;
      // a row deleted elsewhere still holds the identifier: it comes back to life with the new fields
      if (core.find(profiles, PROFILE_ID)) return update({ ...fields, deletedAt: null })!;
      core.insert(profiles, { id: PROFILE_ID, ...fields });
      return core.find(profiles, PROFILE_ID)!;
    },
    update,
    choices: () => readChoices(get()?.choices ?? '{}'),
    schedule,
    bells: () => schedule()?.base ?? null,
    setSpecialDays(list) {
      if (!get()) return;
      const document = { ...(schedule() ?? EMPTY_SCHEDULE), special: list };
      // without bells of its own the document is dropped, and the pack's periods apply again
      update({ bells: serializeSchedule(document) });
    },
    display: () => parseDisplay(get()?.display ?? null),
    setDisplay(rules) {
      if (!get()) return;
      update({ display: serializeDisplay(rules) });
    },
  };
}
