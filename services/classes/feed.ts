// A class's feed: the five reads of its window into the feed store, with the offline fallback, and
// the live channel that reads it again shortly after any change of the class's rows.
import { logRejection } from '../../domain/log';
import { supabaseClient, type BackendClient } from '../backend/client';
import { backendErrorData } from '../backend/errors';
import { copiedFeed, keepCopy } from './cache';
import { classSession, log, settled } from './call';
import { EVENT_COLUMNS, FLAG_COLUMNS, POST_COLUMNS, REACTION_COLUMNS, VOTE_COLUMNS } from './records';
import { feedEvents, feedWindow, type FeedRows } from './rows';
import { useFeeds, userTurn, writeFeed } from './stores';

export const PAGE_SIZE = 1000;
export const CHANGE_DELAY_MS = 300;

type Answer = { data: unknown; error: unknown };
export type Rows = { rows: unknown[]; error: null } | { rows: []; error: unknown };

/**
 * Every row of a paged request, asked for a page of 1000 rows at a time (first and last index);
 * none, with the error, as soon as a page fails. The request's ordering lines the pages up.
 */
export async function everyRow(page: (from: number, to: number) => PromiseLike<Answer>): Promise<Rows> {
  const rows: unknown[] = [];
  for (let from = 0; ; from += PAGE_SIZE) {
    const { data, error } = await settled(page(from, from + PAGE_SIZE - 1));
    if (error) return { rows: [], error };
    const got = Array.isArray(data) ? data : [];
    for (const row of got) rows.push(row);
    if (got.length < PAGE_SIZE) return { rows, error: null };
  }
}

// A read that failed keeps the events shown, else takes this user's copy, else shows the failure.
function readFailed(classId: string, error: unknown, userId: string | null): void {
  log.info('could not read the feed', backendErrorData(error));
  const shown = useFeeds.get().byClass.get(classId);
  const kept = shown && shown.loaded && !shown.failed ? shown.events : userId ? copiedFeed(userId, classId) : null;
  if (kept) writeFeed(classId, { events: kept, loaded: true, failed: false, offline: true });
  else writeFeed(classId, { events: [], loaded: true, failed: true });
}

/**
 * The five reads of a class's feed at the same time: the events of the window (and those dated
 * from today on) in one request, and the rows of the window of the four tables that hang off them,
 * page by page.
 */
export function readFeedRows(client: BackendClient, classId: string, { since, today }: { since: string; today: string }): Promise<[Rows, Rows, Rows, Rows, Rows]> {
  const of = (table: string, columns: readonly string[]) =>
    client.from(table).select(columns.join(',')).eq('class_id', classId).gte('created_at', since);
  return Promise.all([
    settled(
      client
        .from('class_events')
        .select(EVENT_COLUMNS.join(','))
        .eq('class_id', classId)
        .is('deleted_at', null)
        .or(`created_at.gte."${since}",date.gte."${today}"`),
    ).then(({ data, error }): Rows => (error ? { rows: [], error } : { rows: Array.isArray(data) ? data : [], error: null })),
    everyRow((from, to) => of('event_votes', VOTE_COLUMNS).order('event_id').order('user_id').order('round').range(from, to)),
    everyRow((from, to) => of('event_posts', POST_COLUMNS).order('id').range(from, to)),
    everyRow((from, to) => of('event_reactions', REACTION_COLUMNS).order('event_id').order('user_id').order('emoji').range(from, to)),
    everyRow((from, to) => of('event_flags', FLAG_COLUMNS).order('event_id').order('user_id').order('round').range(from, to)),
  ]);
}

/** Reads the class's feed into `useFeeds`; a failure shows in the store, never in the result. */
export async function refreshFeed(classId: string): Promise<void> {
  const turn = userTurn();
  const { client, userId, failure } = await classSession();
  if (turn !== userTurn()) return;
  if (!client || (!userId && !failure)) {
    writeFeed(classId, { events: [], loaded: true, failed: false });
    return;
  }
  if (failure || !userId) return readFailed(classId, failure, userId);

  const [events, votes, posts, reactions, flags] = await readFeedRows(client, classId, feedWindow(Date.now()));
  // a read that began under the previous user is not this user's
  if (turn !== userTurn()) return;
  const failing = [events, votes, posts, reactions, flags].find((read) => read.error);
  if (failing) return readFailed(classId, failing.error, userId);

  const rows: FeedRows = { events: events.rows, votes: votes.rows, posts: posts.rows, reactions: reactions.rows, flags: flags.rows };
  const read = feedEvents(rows, userId);
  writeFeed(classId, { events: read, loaded: true, failed: false, offline: false });
  keepCopy(userId, { feed: { classId, events: read } });
}

// one number for the run, so every watch has a channel of its own, also for the same class
let channels = 0;
const WATCHED_TABLES = ['class_events', 'event_votes', 'event_reactions', 'event_flags'] as const;

/** Opens the class's live channel and answers its stop; it reads nothing itself. */
export function watchFeed(classId: string): () => void {
  const client = supabaseClient();
  if (!client) return () => {};
  const channel = client.channel(`class-feed-${classId}-${++channels}`);
  let pending: ReturnType<typeof setTimeout> | null = null;
  const onChange = () => {
    if (pending !== null) return;
    pending = setTimeout(() => {
      pending = null;
      refreshFeed(classId).catch(logRejection('classes', 'feed refresh failed', 'info'));
    }, CHANGE_DELAY_MS);
  };
  for (const table of WATCHED_TABLES) {
    channel.on('postgres_changes', { event: '*', schema: 'public', table, filter: `class_id=eq.${classId}` }, onChange);
  }
  channel.subscribe();

  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    if (pending !== null) clearTimeout(pending);
    pending = null;
    const left = (answer: unknown) => {
      if (answer !== 'ok') log.info('could not leave the feed channel', { answer: String(answer) });
    };
    Promise.resolve()
      .then(() => client.removeChannel(channel))
      .then(left, (error: unknown) => log.info('could not leave the feed channel', backendErrorData(error)));
  };
}
