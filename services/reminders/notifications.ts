// The app's one road to the phone's notifications and to its own "LiveUpdates" module: the channel,
// the permission, the evening reminders, the ongoing test items and notices shown at once.
import { uuidv7 } from '../../domain/ids';
import { errorData, logger } from '../../domain/log';
import { optionalModule } from '../../platform/nativeModules';
import { notifications } from '../../platform/notifications';
import { awayFor } from '../away';
import { EVENING_PREFIX } from './plan';

const log = logger('notify');

export const CHANNEL = 'reminders';

/** Local reminders work on every phone the app runs on. */
export const remindersSupported = true;

export type PermissionWord = 'granted' | 'ask' | 'blocked';

export interface EveningReminder {
  key: string;
  at: number;
  title: string;
  body: string;
}

export interface LiveUpdateItem {
  key: string;
  tag: string;
  at: number;
  ends: number;
  title: string;
  publicTitle: string;
  text: string;
  chip: string;
  silent: boolean;
  channel: typeof CHANNEL;
}

interface LiveUpdatesModule {
  supported(): boolean;
  schedule(items: LiveUpdateItem[]): unknown;
}

const wordOf = ({ granted, canAskAgain }: { granted: boolean; canAskAgain: boolean }): PermissionWord =>
  granted ? 'granted' : canAskAgain ? 'ask' : 'blocked';

/** Reads the permission; never asks. */
export async function reminderPermission(): Promise<PermissionWord> {
  return wordOf(await notifications().permission());
}

/** Makes the channel and asks for the permission when the system still lets the app ask; never fails. */
export async function askReminderPermission(channelName: string): Promise<PermissionWord> {
  try {
    const layer = notifications();
    await layer.setChannel(CHANNEL, channelName);
    const now = await reminderPermission();
    if (now !== 'ask') return now;
    // the time in the system's dialog is an absence the app started itself
    return wordOf(await awayFor(() => layer.request()));
  } catch (error) {
    log.warn('could not ask for notifications', errorData(error));
    return 'blocked';
  }
}

let presentationSet = false;

function presentWhileOpen(): void {
  if (presentationSet) return;
  notifications().showWhileOpen();
  presentationSet = true;
}

/**
 * Replaces every scheduled evening reminder with `list`; other scheduled notifications stay.
 * Fails only when listing or cancelling fails; a reminder the system refuses is skipped.
 */
export async function scheduleEvenings(list: readonly EveningReminder[], channelName: string): Promise<void> {
  const layer = notifications();
  const ids = await layer.scheduledIds();
  await Promise.all(ids.filter((id) => id.startsWith(EVENING_PREFIX)).map((id) => layer.cancel(id)));
  if (list.length === 0 || (await reminderPermission()) !== 'granted') return;
  await layer.setChannel(CHANNEL, channelName);
  presentWhileOpen();
  let count = 0;
  let refused = 0;
  for (const reminder of list) {
    try {
      await layer.schedule({ id: reminder.key, title: reminder.title, body: reminder.body, channel: CHANNEL, at: reminder.at });
      count++;
    } catch (error) {
      if (refused === 0) log.warn('the system refused a reminder', { at: reminder.at, ...errorData(error) });
      refused++;
    }
  }
  log.debug('scheduled', { count, refused });
}

function liveUpdates(): LiveUpdatesModule | null {
  return optionalModule<LiveUpdatesModule>('LiveUpdates');
}

/** Whether this phone shows its own ongoing test items. */
export function showsOwnTests(): boolean {
  try {
    return liveUpdates()?.supported() === true;
  } catch (error) {
    log.warn('could not ask whether live updates are supported', errorData(error));
    return false;
  }
}

/** Puts `items` in place of every ongoing test item shown; an empty list removes them all. */
export async function scheduleLive(items: readonly LiveUpdateItem[], channelName: string): Promise<void> {
  const module = liveUpdates();
  if (!module) return;
  const goes = items.length > 0 && (await reminderPermission()) === 'granted';
  if (goes) await notifications().setChannel(CHANNEL, channelName);
  const handed = goes ? [...items] : [];
  // the module answers nothing the app reads; a later refusal is only logged
  const answer = module.schedule(handed);
  if (typeof (answer as Promise<unknown> | undefined)?.then === 'function') {
    (answer as Promise<unknown>).then(undefined, (error: unknown) => log.warn('live updates refused', errorData(error)));
  }
  log.debug('live updates scheduled', { count: handed.length });
}

/** Shows one notification at once on the channel, when the permission is granted. */
export async function notifyNow(title: string, body: string, channelName: string): Promise<void> {
  if ((await reminderPermission()) !== 'granted') return;
  const layer = notifications();
  await layer.setChannel(CHANNEL, channelName);
  presentWhileOpen();
  await layer.schedule({ id: `now:${uuidv7()}`, title, body, channel: CHANNEL });
}

/** Opens the app's page in the system settings; a failure reaches the caller. */
export function openAppSettings(): Promise<void> {
  return notifications().openSettings();
}
