// The class service's road to the backend: the client with the user of its current session, read
// fresh at every operation, and the procedure call every class action goes through.
import { logger } from '../../domain/log';
import { useAccount } from '../account/state';
import { supabaseClient, type BackendClient } from '../backend/client';
import { backendErrorData } from '../backend/errors';
import { problemOf, type Result } from './problems';

export const log = logger('classes');

export interface ClassSession {
  client: BackendClient | null;
  userId: string | null;
  /**
   * Why the session could not be read now (an expired one that could not be renewed offline); the
   * user then is the account's, and a read counts as failed rather than as nobody signed in.
   */
  failure: unknown;
}

/** The backend client and its session's user id; either is null without a backend or a session. */
export async function classSession(): Promise<ClassSession> {
  const client = supabaseClient();
  if (!client) return { client: null, userId: null, failure: null };
  let failure: unknown;
  let id: unknown;
  try {
    const { data, error } = await client.auth.getSession();
    id = data.session?.user?.id;
    failure = data.session ? null : error;
  } catch (error) {
    failure = error;
  }
  if (typeof id === 'string' && id !== '') return { client, userId: id, failure: null };
  if (!failure) return { client, userId: null, failure: null };
  return { client, userId: useAccount.get().user?.id ?? null, failure };
}

/** The user id of the client's current session, or null without a backend or a session. */
export async function currentUserId(): Promise<string | null> {
  const { userId, failure } = await classSession();
  return failure ? null : userId;
}

/** A request's answer; a request that throws answers its error like one that fails. */
export async function settled(request: PromiseLike<{ data: unknown; error: unknown }>): Promise<{ data: unknown; error: unknown }> {
  try {
    return await request;
  } catch (error) {
    return { data: null, error };
  }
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
