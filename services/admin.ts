// The app administrators' calls: one remote procedure each, made for the signed-in user only. The
// backend decides who is an administrator; the code "42501" means the caller is none.
import { logger } from '../domain/log';
import { signedInClient } from './account/state';
import { BackendCallError, backendErrorData } from './backend/errors';

const log = logger('admin');
const NOT_ADMIN = '42501';

export interface Announcement {
  /** the kind of announcement chosen in the console */
  scene: string;
  /** texts by language ("ro", "en") */
  title: Record<string, string>;
  body: Record<string, string>;
  /** days shown, 1 to 60 */
  days: number;
}

/** A read: null for a caller who is not signed in or no administrator; other failures raise. */
async function read(name: string, onNotAdmin?: (error: unknown) => void): Promise<unknown> {
  const signedIn = signedInClient();
  if (!signedIn) return null;
  const { data, error } = await signedIn.client.rpc(name);
  if (!error) return data;
  if (error.code === NOT_ADMIN) {
    onNotAdmin?.(error);
    return null;
  }
  throw new BackendCallError(error);
}

/** An action: raises on every failure, a missing sign-in included. */
async function act(name: string, args?: Record<string, unknown>): Promise<unknown> {
  const signedIn = signedInClient();
  if (!signedIn) throw new Error('not signed in');
  const { data, error } = await signedIn.client.rpc(name, args);
  if (error) throw new BackendCallError(error);
  return data;
}

export function readAdminStats(): Promise<unknown> {
  return read('admin_stats', (error) => log.info('not an admin', backendErrorData(error)));
}

export function readConsoleMore(): Promise<unknown> {
  return read('admin_console_more');
}

export function readProblemReports(): Promise<unknown> {
  return read('admin_problem_reports');
}

/** True for an administrator, false for anyone else or nobody signed in, null when it cannot be told. */
export async function amAppAdmin(): Promise<boolean | null> {
  const signedIn = signedInClient();
  if (!signedIn) return false;
  try {
    const { data, error } = await signedIn.client.rpc('am_app_admin');
    if (error) {
      log.info('could not ask whether this is an admin', backendErrorData(error));
      return null;
    }
    return data === true;
  } catch (error) {
    log.info('could not ask whether this is an admin', backendErrorData(error));
    return null;
  }
}

export async function sendAnnouncement(announcement: Announcement): Promise<void> {
  await act('admin_announce', { p_scene: announcement.scene, p_title: announcement.title, p_body: announcement.body, p_days: announcement.days });
}

/** A class's new join code. */
export async function adminRotateCode(classId: string): Promise<unknown> {
  return act('admin_rotate_code', { p_class: classId });
}

/** How many copies of the demo class were reset. */
export async function adminResetDemo(): Promise<unknown> {
  return act('admin_reset_demo');
}

export async function adminSetEventMode(on: boolean): Promise<unknown> {
  return act('admin_set_event_mode', { p_on: on });
}
