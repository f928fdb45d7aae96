// A class feed read from the backend double into the feed store: 500 events with 5,000 votes,
// 1,500 reactions, 300 flags and 700 posts, beside the same five requests followed by one plain
// loop counting each table's rows per event. What is measured on top of the requests is building
// the events, the store and the offline copy.
// Run: npx tsx bench/classFeed.bench.ts
import './nativeStubs';

import { setSecureStore } from '../platform/secureStore';
import { supabaseClient } from '../services/backend/client';
import { setBackendConfig } from '../services/backend/config';
import { refreshClasses } from '../services/classes/classList';
import { readFeedRows, refreshFeed } from '../services/classes/feed';
import { feedWindow } from '../services/classes/rows';
import { useFeeds } from '../services/classes/stores';
import { createBackend, withClasses, type Row } from '../test/backend';
import { memorySecureStore } from '../test/secureStore';
import { compareAsync, reportRatio } from './compare';

const EVENTS = 500;
const VOTES = 5000;
const REACTIONS = 1500;
const FLAGS = 300;
const POSTS = 700;
const BUDGET = 2;
/**
 * Each side reads the feed (3 + 15) × 2 = 36 times; the last 30 reads are kept, as 15 averages of
 * two.
 */
const ROUNDS = { warmUp: 3, runs: 15, repeats: 2 };
const DAY = 86_400_000;

const backend = createBackend();
const tables = withClasses(backend);
const me = backend.addUser();
const classId = tables.addClass().id as string;
tables.join(classId, me.id, { nickname: 'Ana' });

// a small fixed generator, so every run reads the same feed
let seed = 11;
/**
 * The result stays in [0, 1), so `pick` never indexes past its list. From seed 11 the next state
 * is 12,138,680,040 mod 2^31 = 1,401,261,800, which gives about 0.65. All the rows draw from this
 * one sequence, so adding, removing or moving a draw changes every value after it.
 */
const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
/**
 * The signed-in user is the first mate, so some of the votes, reactions and flags can be their
 * own.
 */
const mates = Array.from({ length: 30 }, (_, i) => (i === 0 ? me.id : `mate-${i}`));
/**
 * Days count from now and are cut from the UTC date, so the offsets repeat between runs while the
 * dates move with the calendar.
 */
const dayIn = (days: number) => new Date(Date.now() + days * DAY).toISOString().slice(0, 10);
const createdAt = () => new Date(Date.now() - Math.floor(random() * 50) * DAY).toISOString();

const events: Row[] = [];
for (let i = 0; i < EVENTS; i++) {
  // The first candidate falls 0 to 59 days ahead and the second on the day after; a firm event
  // takes the first.
  const first = Math.floor(random() * 60);
  const firm = random() < 0.4;
  events.push(
    tables.addEvent(classId, {
      type: pick(['test', 'homework', 'project', 'other']),
      candidates: [{ date: dayIn(first), startsAt: '08:00' }, { date: dayIn(first + 1), startsAt: null }],
      status: firm ? 'firm' : 'open',
      date: firm ? dayIn(first) : null,
      starts_at: firm ? '08:00:00' : null,
      round: random() < 0.1 ? 1 : 0,
      created_at: createdAt(),
      needed: 5,
      backing: Math.floor(random() * 6),
    }),
  );
}
const candidateDay = (event: Row) => (event.candidates as { date: string }[])[Math.floor(random() * 2)]!.date;
for (let i = 0; i < VOTES; i++) {
  const event = pick(events);
  tables.vote(event, pick(mates), candidateDay(event), { created_at: createdAt() });
}
for (let i = 0; i < REACTIONS; i++) tables.react(pick(events), pick(mates), pick(['👍', '🙏', '😬', '🔥', '😴']), { created_at: createdAt() });
for (let i = 0; i < FLAGS; i++) {
  const event = pick(events);
  // About one event in ten is in round 1, and roughly a fifth of the flags on those are put in
  // round 0, so the feed mixes flags of both rounds. For an event in round 0 the draw changes
  // nothing.
  tables.flag(event, pick(mates), [candidateDay(event)], { round: random() < 0.2 ? 0 : event.round, created_at: createdAt() });
}
for (let i = 0; i < POSTS; i++) tables.post(pick(events), { created_at: createdAt() });

setBackendConfig({ url: backend.url, anonKey: backend.anonKey });
setSecureStore(memorySecureStore({ 'sb-127-auth-token': JSON.stringify(backend.signIn(me)) }));
// Requests through the global fetch are answered by the double, so no network time enters either
// side.
globalThis.fetch = backend.fetch;
const client = supabaseClient()!;

// The same five requests the feed read makes, then one pass over the rows counting them per event.
async function requestsAndCount(): Promise<Map<string, number>> {
  // These `events` are the rows just read, not the seeded list of the same name outside.
  const [events, ...rest] = await readFeedRows(client, classId, feedWindow(Date.now()));
  const counts = new Map<string, number>();
  // Starting every event at zero keeps those without votes, reactions, flags or posts in the map,
  // so its size can be checked against EVENTS.
  for (const row of events.rows as Row[]) counts.set(row.id as string, 0);
  for (const table of rest) {
    for (const row of table.rows as Row[]) {
      const id = row.event_id as string;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
  }
  return counts;
}

/**
 * Both sides add to this and the report prints it, so the work's results are used.
 */
let sink = 0;
const plain = async () => {
  sink += (await requestsAndCount()).size;
};
const feedRead = async () => {
  await refreshFeed(classId);
  sink += useFeeds.get().byClass.get(classId)!.events.length;
};

async function main(): Promise<void> {
  await refreshClasses();
  // both sides must read the same rows, or the comparison means nothing
  await refreshFeed(classId);
  const feed = useFeeds.get().byClass.get(classId)!;
  const counts = await requestsAndCount();
  // A row pointing at an event outside the read would add a key to `counts`, so the size check
  // catches that as well as missing events.
  if (feed.failed || feed.events.length !== EVENTS || counts.size !== EVENTS) throw new Error(`expected ${EVENTS} events, read ${feed.events.length}`);
  // Adds each event's posts to the sum of its reaction counts; the whole feed must come to 1,500 +
  // 700 = 2,200. Votes and flags are not part of this check.
  const rows = feed.events.reduce((n, e) => n + e.posts + Object.values(e.reactions).reduce((a, b) => a + b, 0), 0);
  if (rows !== REACTIONS + POSTS) throw new Error(`the feed counted ${rows} posts and reactions, not ${REACTIONS + POSTS}`);

  // `ratio` is the median of the per-round ratios, so it need not equal `measured / baseline`.
  const { baseline, measured, ratio } = await compareAsync(plain, feedRead, ROUNDS);
  const ms = (time: number) => `${time.toFixed(1)} ms`;
  console.log(`${EVENTS} events, ${VOTES} votes, ${REACTIONS} reactions, ${FLAGS} flags, ${POSTS} posts (checksum ${sink % 997})`);
  console.log(`median of ${ROUNDS.runs} runs of ${ROUNDS.repeats} reads after ${ROUNDS.warmUp} warm-up runs`);
  console.log(['', 'per read'].map((c) => c.padEnd(56)).join(''));
  for (const [label, time] of [
    ['five requests and a plain count per event (baseline)', baseline],
    ['refreshFeed into the feed store and the copy', measured],
  ] as const) {
    console.log([label, ms(time)].map((c) => c.padEnd(56)).join(''));
  }
  reportRatio('refreshFeed / requests and a plain count', ratio, BUDGET);
}

main().catch((error: unknown) => {
  console.error(error);
  // A failed check or request ends with exit code 1, the same code `reportRatio` sets when the
  // ratio is over budget.
  process.exitCode = 1;
});
