// Which events a classmate changed between two reads of a 500-event feed with votes and
// reactions, five of them changed: `pulsedIds` beside a plain loop that pairs the ids through a
// Map and compares each pair's JSON text. No budget is set; the ratio is printed.
// Run: npx tsx bench/pulses.bench.ts

import { pulsedIds } from '../classes/pulses';
import { addDays } from '../domain/time/dates';
import type { ClassEvent } from '../services/classes/records';
import { classEvent } from '../test/classes';
import { compare } from './compare';

// the class service's five reactions, without loading the service
const REACTIONS = ['👍', '🙏', '😬', '🔥', '😴'];
const EVENTS = 500;
const CHANGED = 5;
const ME = 'me';

let seed = 11;
const random = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648);

function makeEvent(i: number): ClassEvent {
  const first = addDays('2026-01-05', Math.floor(random() * 120));
  const days = Array.from({ length: 1 + Math.floor(random() * 3) }, (_, k) => addDays(first, k * 2));
  const votes: Record<string, number> = {};
  for (const date of days) if (random() < 0.7) votes[date] = 1 + Math.floor(random() * 6);
  const reactions: Record<string, number> = {};
  for (const emoji of REACTIONS) if (random() < 0.4) reactions[emoji] = 1 + Math.floor(random() * 4);
  const voted = Object.keys(votes);
  return classEvent({
    id: `event-${i}`,
    days,
    chapters: random() < 0.5 ? ['Acids', 'Bases'] : [],
    votes,
    myVote: voted.length > 0 && random() < 0.3 ? voted[0]! : null,
    reactions,
    myReactions: Object.keys(reactions).filter(() => random() < 0.2),
    posts: Math.floor(random() * 4),
    createdBy: random() < 0.2 ? ME : `mate-${i % 30}`,
    needed: 3,
    backing: Math.floor(random() * 5),
  });
}

// each read gives fresh records, as the feed store does
const before = Array.from({ length: EVENTS }, (_, i) => makeEvent(i));
const after = before.map((e, i) => (i % (EVENTS / CHANGED) === 7 ? { ...e, posts: e.posts + 1 } : { ...e, votes: { ...e.votes }, reactions: { ...e.reactions } }));

function plainPairs(previous: readonly ClassEvent[], next: readonly ClassEvent[]): string[] {
  const old = new Map<string, string>();
  for (const event of previous) old.set(event.id, JSON.stringify(event));
  const ids: string[] = [];
  for (const event of next) if (old.get(event.id) !== JSON.stringify(event)) ids.push(event.id);
  return ids;
}

// both sides find the same five
const found = pulsedIds(before, after, ME);
const plain = plainPairs(before, after);
if (found.length !== CHANGED || JSON.stringify(found) !== JSON.stringify(plain)) throw new Error(`the two sides disagree: ${found} / ${plain}`);

let sink = 0;
const result = compare(
  () => void (sink += plainPairs(before, after).length),
  () => void (sink += pulsedIds(before, after, ME).length),
  { warmUp: 30, runs: 41, repeats: 20 },
);
console.log(`plain pairing by JSON text: ${result.baseline.toFixed(3)} ms per pair of reads`);
console.log(`pulsedIds: ${result.measured.toFixed(3)} ms per pair of reads`);
console.log(`pulsedIds over two reads of ${EVENTS} events (${CHANGED} changed), median of the runs' ratios: ${result.ratio.toFixed(2)}x the plain loop (no budget set)`);
if (sink < 0) console.log(sink);
