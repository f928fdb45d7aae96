// The user's class list: the read into the class store, its offline fallback, and the renewal of
// a demo copy made on an earlier day.
import { localISODate } from '../../domain/time/dates';
import { backendErrorData } from '../backend/errors';
import { emptyCopy, keepCopy, readCopy } from './cache';
import { call, classSession, log, readAgainAfter, settled } from './call';
import { CLASS_COLUMNS, MEMBERSHIP_COLUMNS } from './records';
import type { Result } from './problems';
import { demoToRenew, readClasses } from './rows';
import { useClasses, userTurn } from './stores';

const SELECT = `${MEMBERSHIP_COLUMNS.join(',')},classes(${CLASS_COLUMNS.join(',')})`;

// the demo copies renewed in this run; a renewal is tried once, whatever its outcome
const renewed = new Set<string>();

// A read that failed keeps the list shown, else takes this user's copy, else shows the failure.
function readFailed(error: unknown, userId: string | null): void {
  log.info('could not read the classes', backendErrorData(error));
  const shown = useClasses.get();
  const classes = shown.loaded && !shown.failed ? shown.classes : userId ? readCopy(userId)?.classes : undefined;
  if (classes) useClasses.set({ classes, loaded: true, failed: false, offline: true });
  else useClasses.set({ classes: [], loaded: true, failed: true, offline: false });
}

/** Reads the user's classes into `useClasses`; a failure shows in the store, never in the result. */
export async function refreshClasses(): Promise<void> {
  const turn = userTurn();
  const { client, userId, failure } = await classSession();
  if (turn !== userTurn()) return;
  if (!client || (!userId && !failure)) {
    // a backend with nobody signed in keeps no one's copy
    if (client) emptyCopy();
    useClasses.set({ classes: [], loaded: true, failed: false, offline: false });
    return;
  }
  if (failure || !userId) return readFailed(failure, userId);

  const read = await settled(client.from('class_members').select(SELECT).eq('user_id', userId).order('joined_at', { ascending: true }));
  // a read that began under the previous user is not this user's
  if (turn !== userTurn()) return;
  if (read.error) return readFailed(read.error, userId);

  const classes = readClasses(read.data);
  useClasses.set({ classes, loaded: true, failed: false, offline: false });
  keepCopy(userId, { classes });

  const demo = demoToRenew(read.data, userId, localISODate(Date.now()));
  if (demo && !renewed.has(demo.classId)) {
    renewed.add(demo.classId);
    log.info('renewing a demo copy from an earlier day');
    startDemoClass(demo.nickname).then(
      (result) => {
        if (!result.ok) log.debug('could not renew the demo copy', { problem: result.problem });
      },
      (error: unknown) => log.debug('could not renew the demo copy', backendErrorData(error)),
    );
  }
}

/**
 * Starts the user's demo class (a fresh copy, replacing an older one) and answers its id once the
 * class list has been read again. It lives beside the list read because the renewal calls it.
 */
export async function startDemoClass(nickname: string): Promise<Result<string>> {
  const result = await call<unknown>('start_demo_class', { p_nickname: nickname, p_today: localISODate(Date.now()) });
  if (!result.ok) return result;
  await readAgainAfter(result, refreshClasses);
  // an answer that is no id names no class to open
  if (typeof result.value === 'string' && result.value !== '') return { ok: true, value: result.value };
  log.info('the demo class answered without its id');
  return { ok: false, problem: 'unknown' };
}
