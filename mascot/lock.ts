// The lock moment's timeline and constants, and the three small stores that tie it to the home
// tab: the lit day, the held lock and the heat focus. All in memory for the run.
import { deepFreeze } from '../domain/freeze';
import { createStore } from '../domain/observable';

export const LOCK_TIMELINE = deepFreeze({
  total: 2500,
  cardMs: 360,
  reducedCardMs: 160,
  leaveMs: 320,
  breath: 60,
  morphMs: 250,
  dimTo: 0.1,
  region: { top: 0.12, bottom: 0.18 },
  scrollMs: 450,
});

export const LOCK_CARD = deepFreeze({ width: 360, leaveTilt: 4, leaveScale: 0.9 });

/** The pop of the lit day in the heat grid. */
export const LIT_POP = deepFreeze({ scale: 1.06, upMs: 150, downMs: 230, ringMs: 650 });

export interface LockTimes {
  readonly cardLockedAt: number;
  readonly confettiAt: number;
  readonly olwixAt: number;
  readonly toHeatAt: number;
  readonly leaveAt: number;
  readonly lightAt: number;
  readonly total: number;
}

/** The instants of the scene, in ms from its start. */
export function lockTimeline(reducedMotion: boolean): LockTimes {
  const t = LOCK_TIMELINE;
  const cardLockedAt = reducedMotion ? t.reducedCardMs : t.cardMs;
  const confettiAt = cardLockedAt + t.breath;
  const leaveAt = t.total - t.leaveMs;
  return { cardLockedAt, confettiAt, olwixAt: confettiAt, toHeatAt: leaveAt - t.scrollMs, leaveAt, lightAt: t.total - t.leaveMs / 2, total: t.total };
}

export interface LockParts {
  readonly card: true;
  readonly confetti: boolean;
  readonly olwix: boolean;
}

export function lockParts({ reducedMotion, olwixOn }: { reducedMotion: boolean; olwixOn: boolean }): LockParts {
  return { card: true, confetti: olwixOn && !reducedMotion, olwix: olwixOn };
}

/** The lock details a celebration carries. */
export interface LockDetails {
  /** YYYY-MM-DD */
  readonly date: string;
  /** short weekday, a blank, day and month */
  readonly label: string;
  readonly what?: string;
}

export interface LitDay {
  readonly lit: { readonly date: string; readonly id: number } | null;
  readonly next: number;
}

export const useLitDay = createStore<LitDay>({ lit: null, next: 0 });

export function lightDay(date: string): void {
  const id = useLitDay.get().next + 1;
  useLitDay.set({ lit: { date, id }, next: id });
}

export interface HeldLock {
  readonly id: string | null;
}

export const useHeldLock = createStore<HeldLock>({ id: null });

export function holdLock(id: string): void {
  useHeldLock.set({ id });
}

/** Clears the held lock when it is `id`'s; without an id, always. */
export function releaseLock(id?: string): void {
  const held = useHeldLock.get().id;
  if (held === null) return;
  if (id === undefined || held === id) useHeldLock.set({ id: null });
}

export const useHeatFocus = createStore<{ readonly id: number }>({ id: 0 });

export function focusHeat(): void {
  useHeatFocus.set({ id: useHeatFocus.get().id + 1 });
}

/** Locked by this device's vote while its moment plays. */
export function lockedHere(heldId: string | null | undefined, event: { readonly id: string; readonly status: string }): boolean {
  return heldId != null && heldId === event.id && event.status === 'firm';
}
