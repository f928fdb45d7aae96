// Which events of a new feed read a classmate changed, and the counts every row that shows such an
// event follows to play its pulse. The counts only grow, for the run.
import { createStore } from '../domain/observable';
import type { Palette } from '../domain/theme/palettes';
import type { ClassEvent } from '../services/classes/records';

export interface Pulses {
  /** plays per event id; a missing id counts 0 */
  readonly tick: ReadonlyMap<string, number>;
}

export const usePulses = createStore<Pulses>({ tick: new Map() });

/** The row grows this much at the peak of a pulse. */
export const PULSE_SCALE = 1.03;

export function pulseWash(palette: Pick<Palette, 'fillStrong'>): string {
  return palette.fillStrong;
}

/** One more play for each id, in one change; an empty list changes nothing. */
export function firePulses(ids: readonly string[]): void {
  if (ids.length === 0) return;
  const tick = new Map(usePulses.get().tick);
  for (const id of ids) tick.set(id, (tick.get(id) ?? 0) + 1);
  usePulses.set({ tick });
}

const byKey = (a: [string, number], b: [string, number]) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);

// counts with the user's own share taken off, zeros left out, in key order
function othersCounts(counts: Readonly<Record<string, number>>, own: readonly string[]): [string, number][] {
  const left: [string, number][] = [];
  for (const [key, count] of Object.entries(counts)) {
    const less = count > 0 && own.includes(key) ? count - 1 : count;
    if (less !== 0) left.push([key, less]);
  }
  return left.sort(byKey);
}

/** The event as the others see it; its author's fields count only when the author is someone else. */
function othersPrint(event: ClassEvent, authorIsOther: boolean): string {
  const print: unknown[] = [
    event.status,
    event.date,
    event.startsAt,
    event.candidates.map((c) => c.date),
    othersCounts(event.votes, event.myVote === null ? [] : [event.myVote]),
    othersCounts(event.reactions, event.myReactions),
    event.flags - (event.myFlag ? 1 : 0),
    event.posts,
  ];
  if (authorIsOther) print.push(event.type, event.subjectId, event.chapters);
  return JSON.stringify(print);
}

const sortedText = (list: readonly string[]) => JSON.stringify([...list].sort());

function ownMarksDiffer(a: ClassEvent, b: ClassEvent): boolean {
  return a.myVote !== b.myVote || a.myFlag !== b.myFlag || sortedText(a.myReactions) !== sortedText(b.myReactions);
}

const known = (author: string | null | undefined): author is string => typeof author === 'string' && author !== '';

/** The ids of the events of `next` that someone other than the user changed since `previous`, in next's order. */
export function pulsedIds(previous: readonly ClassEvent[] | null | undefined, next: readonly ClassEvent[], userId: string | null | undefined): string[] {
  if (!previous) return [];
  const before = new Map<string, ClassEvent>();
  for (const event of previous) before.set(event.id, event);
  const ids: string[] = [];
  for (const event of next) {
    const old = before.get(event.id);
    const authorIsOther = known(event.createdBy) && event.createdBy !== userId;
    if (old === undefined) {
      if (authorIsOther) ids.push(event.id);
      continue;
    }
    // a change of the user's own marks is the user's own doing
    if (ownMarksDiffer(old, event)) continue;
    if (othersPrint(old, authorIsOther) !== othersPrint(event, authorIsOther)) ids.push(event.id);
  }
  return ids;
}
