// The backend's shared preferences and feature switches: one "person_settings" row per user, and
// the procedure "app_switches", which answers every caller, signed in or not, the `answer` of the
// one row of "app_switch_values" (the defaults while there is none).
import type { Backend } from './server';

export const DEFAULT_SWITCH_VALUES = Object.freeze({ lighter_day: true, exercises: true, push: false });

/** Declares "person_settings", "app_switch_values" and "app_switches"; answers the backend. */
export function withSettings(backend: Backend): Backend {
  backend.defineTable('person_settings', { key: ['user_id'] });
  const values = backend.defineTable('app_switch_values', { key: ['id'], owner: null });
  backend.procedure('app_switches', () => {
    const [row] = values.rows();
    return row ? row.answer : { ...DEFAULT_SWITCH_VALUES };
  });
  return backend;
}

/** What "app_switches" answers from now on: any JSON value. */
export function setSwitchValues(backend: Backend, answer: unknown): void {
  const values = backend.table('app_switch_values');
  values.clear();
  values.insert({ id: 1, answer });
}
