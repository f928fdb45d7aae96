// What the lock PIN page reads from its route: the step, and the lock setting to apply once proven.
import { LOCK_DELAYS, type LockDelay, type LockPreferences } from '../domain/theme/preferences';

export type PinStep = 'new' | 'confirm' | 'change';

export interface PinPageParams {
  step?: string | string[];
  on?: string | string[];
  after?: string | string[];
}

const single = (value: string | string[] | undefined) => (typeof value === 'string' ? value : undefined);

/** The step asked for; anything else is the default, "new". */
export function pinStep(params: PinPageParams): PinStep {
  const step = single(params.step);
  return step === 'confirm' || step === 'change' ? step : 'new';
}

/** The lock setting the page applies: unchanged without `on`; a delay outside the choices keeps the current one. */
export function appliedLock(params: PinPageParams, current: LockPreferences): LockPreferences {
  const on = single(params.on);
  if (on === undefined) return current;
  const text = single(params.after) ?? '';
  const after = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  const delay = (LOCK_DELAYS as readonly number[]).includes(after) ? (after as LockDelay) : current.after;
  return { on: on === '1', after: delay };
}

/** Only the digits of what was typed, at most six. */
export function pinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}
