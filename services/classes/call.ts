// The class service's road to the backend: the client with the user of its current session, read
// fresh at every operation, and the procedure call every class action goes through.
import { logger } from '../../domain/log';
import { supabaseClient, type BackendClient } from '../backend/client';
import { backendErrorData } from '../backend/errors';
import { problemOf, type Result } from './problems';

export const log = logger('classes');

/** The backend client and its session's user id; either is null without a backend or a session. */
export async function classSession(): Promise<{ client: BackendClient | null; userId: string | null }> {
  const client = supabaseClient();
  if (!client) return { client: null, userId: null };
  try {
    const { data } = await client.auth.getSession();
    const id = data.session?.user?.id;
    return { client, userId: typeof id === 'string' && id !== '' ? id : null };
  } catch (error) {
    log.info('could not read the session', backendErrorData(error));
    return { client, userId: null };
  }
}

/** The user id of the client's current session, or null without a backend or a session. */
export async function currentUserId(): Promise<string | null> {
  return (await classSession()).userId;
}

/** Arguments of a remote procedure; every name begins with "p_". */
export type ProcedureArgs = Record<`p_${string}`, unknown>;

/**
 * Calls a remote procedure and answers its value, or the problem word of its refusal. An answer
 * that never came from the backend (a lost connection, a time-out: status 0) counts as a call
 * that could not be made.
 */
export async function call<T = unknown>(name: string, args: ProcedureArgs = {}): Promise<Result<T>> {
  const client = supabaseClient();
  if (!client) return { ok: false, problem: 'offline' };
  try {
    const { data, error, status } = await client.rpc(name, args);
    if (!error) return { ok: true, value: data as T };
    if (status === 0) {
      log.info(`${name} failed`, backendErrorData(error));
      return { ok: false, problem: 'offline' };
    }
    log.info(`${name} refused`, backendErrorData(error));
    return { ok: false, problem: problemOf(error) };
  } catch (error) {
    log.info(`${name} failed`, backendErrorData(error));
    return { ok: false, problem: 'offline' };
  }
}

/** Answers `result`, after `readAgain` has finished when it is a success; the read never changes it. */
export async function readAgainAfter<T>(result: Result<T>, readAgain: () => Promise<void>): Promise<Result<T>> {
  if (!result.ok) return result;
  try {
    await readAgain();
  } catch (error) {
    log.info('could not read again after a change', backendErrorData(error));
  }
  return result;
}
