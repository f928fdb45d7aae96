// The launcher icon: a choice waits until the app next goes to the background, where the app's own
// native module "AppIcon" switches it (switching in front of the user would close the app on some
// phones). Only the last choice is applied, and never while the app sent the user away itself.
import { errorData, logger } from '../../domain/log';
import { watchAppState } from '../../platform/appState';
import { optionalModule } from '../../platform/nativeModules';
import { awayOnPurpose } from '../../services/away';

/** The app's optional native module; absent on devices and builds without it. */
export interface AppIconModule {
  /** the icon in use, "default" for the default icon */
  current(): string | Promise<string>;
  /** switches the launcher icon; null is the default icon */
  set(name: string | null): Promise<unknown>;
}

export const APP_ICONS = ['night', 'party', 'focus', 'alarm', 'snooze', 'confirmed'] as const;
export type AppIconName = (typeof APP_ICONS)[number];

export interface PendingIcon {
  /** null for the default icon */
  readonly name: AppIconName | null;
}

const log = logger('app-icon');

let pending: PendingIcon | null = null;

export function appIconModule(): AppIconModule | null {
  return optionalModule<AppIconModule>('AppIcon');
}

/** Records the choice for the next move to the background; answers at once. */
export async function chooseIcon(name: AppIconName | null): Promise<{ ok: true }> {
  pending = { name };
  return { ok: true };
}

export function pendingIcon(): PendingIcon | null {
  return pending;
}

export function onAppState(state: string): void {
  if (state !== 'background' || pending === null) return;
  const module = appIconModule();
  if (module === null || awayOnPurpose()) return;
  const { name } = pending;
  pending = null;
  const failed = (error: unknown) => {
    const data = errorData(error);
    log.warn('could not change the app icon', { icon: name ?? 'default', error: 'message' in data ? data.message : data.value });
  };
  try {
    module.set(name).catch(failed);
  } catch (error) {
    failed(error);
  }
}

// for the whole run: a choice made on the appearance page outlives the page
watchAppState(onAppState);

/** The icon the picker starts on: the pending one, else the one in use; null is the default icon. */
export async function selectedIcon(module: AppIconModule): Promise<AppIconName | null> {
  if (pending !== null) return pending.name;
  const current = await module.current();
  return (APP_ICONS as readonly string[]).includes(current) ? (current as AppIconName) : null;
}
