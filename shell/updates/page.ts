// What the updates page shows, worked out from where the updates stand: the hero's title, the app
// group's footer, the form of the pack section and its footer, and the release notes to show.
import type { TextKey } from '../../domain/i18n/keys';
import type { PackManifestEntry } from '../packs';

export type HeroTitle = 'packs.done' | 'packs.updateTitle' | 'updates.appReady' | 'updates.upToDate';

/** The hero's title: a pack installed here, else an offered pack, else a waiting app update, else none. */
export function heroTitle({ done, offered, appWaiting }: { done: boolean; offered: boolean; appWaiting: boolean }): HeroTitle {
  if (done) return 'packs.done';
  if (offered) return 'packs.updateTitle';
  return appWaiting ? 'updates.appReady' : 'updates.upToDate';
}

/** The app group's footer when no note replaces it: only with over-the-air updates on. */
export function appFooter({ otaOn, clientFailed }: { otaOn: boolean; clientFailed: boolean }): TextKey | null {
  if (!otaOn) return null;
  return clientFailed ? 'packs.failed' : 'updates.nextLaunch';
}

export type PackForm = 'offer' | 'manage' | 'fixed';

/** The offer while one is open, else the rows to check and roll back when either can be done, else the plain line. */
export function packForm({ offered, done, updatesOn, rollBack }: { offered: boolean; done: boolean; updatesOn: boolean; rollBack: boolean }): PackForm {
  if (offered && !done) return 'offer';
  return updatesOn || rollBack ? 'manage' : 'fixed';
}

/** The footer of the pack group in its managing form. */
export function packFooter({ updatesOn, checkFailed }: { updatesOn: boolean; checkFailed: boolean }): TextKey {
  if (!updatesOn) return 'packs.off';
  return checkFailed ? 'packs.failed' : 'packs.signed';
}

const noteIn = (notes: unknown, language: string): string | null => {
  if (typeof notes !== 'object' || notes === null || !Object.prototype.hasOwnProperty.call(notes, language)) return null;
  const text: unknown = (notes as Record<string, unknown>)[language];
  return typeof text === 'string' && text.trim() !== '' ? text : null;
};

/** The entry's release notes in the interface language, else in English, else none. */
export function releaseNotes(entry: PackManifestEntry | null, language: string): string | null {
  if (entry === null) return null;
  return noteIn(entry.notes, language) ?? noteIn(entry.notes, 'en');
}
