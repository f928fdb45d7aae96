// What the banner strip holds, top to bottom, and the conflict banner's words: pure rules over the
// account, sync, pack and presenter state the strip reads.
import type { TextKey } from '../domain/i18n/keys';
import type { TranslateValues } from '../domain/i18n/translate';

export type BannerKind = 'deletion' | 'conflict' | 'unsynced' | 'pack';

/** The strip's order, top to bottom. */
export const BANNER_KINDS: readonly BannerKind[] = Object.freeze(['deletion', 'conflict', 'unsynced', 'pack']);

/** While presenter mode pins a language only the deletion banner shows. */
export function bannerShows(kind: BannerKind, pinned: string | null): boolean {
  return kind === 'deletion' || pinned === null;
}

export interface ConflictLike {
  readonly id: string;
  readonly table: string;
  readonly title: string | null;
  readonly deleted: boolean;
}

export interface StripInputs<C extends ConflictLike = ConflictLike, E extends { readonly version: number } = { readonly version: number }> {
  readonly deletion: { readonly purgeAfter: number } | null;
  /** newest first */
  readonly conflicts: readonly C[];
  readonly unsynced: readonly string[];
  readonly registryIds: readonly string[];
  /** the offer for the active pack's code (`updateFor`), or none */
  readonly packOffer: E | null;
  /** the version the user put off for that code */
  readonly later: number | undefined;
  readonly pinned: string | null;
}

export interface StripContent<C extends ConflictLike = ConflictLike, E = unknown> {
  readonly deletion?: { readonly purgeAfter: number };
  readonly conflict?: { readonly conflict: C; readonly more: number };
  readonly unsynced?: readonly string[];
  readonly pack?: E;
}

export function stripContent<C extends ConflictLike, E extends { readonly version: number }>(inputs: StripInputs<C, E>): StripContent<C, E> {
  const shows = (kind: BannerKind) => bannerShows(kind, inputs.pinned);
  const content: { -readonly [K in keyof StripContent<C, E>]: StripContent<C, E>[K] } = {};
  if (inputs.deletion && shows('deletion')) content.deletion = inputs.deletion;
  const [newest] = inputs.conflicts;
  if (newest && shows('conflict')) content.conflict = { conflict: newest, more: inputs.conflicts.length - 1 };
  const known = new Set(inputs.registryIds);
  if (inputs.unsynced.some((id) => known.has(id)) && shows('unsynced')) content.unsynced = inputs.unsynced;
  const offer = inputs.packOffer;
  if (offer && inputs.later !== offer.version && shows('pack')) content.pack = offer;
  return content;
}

export function isEmptyStrip(content: StripContent): boolean {
  return Object.keys(content).length === 0;
}

type Translate = (key: TextKey, values?: TranslateValues) => string;

/** "You deleted …" or "A newer edit …", naming the row or its table, with "(and N more)". */
export function conflictText(conflict: ConflictLike, more: number, t: Translate): string {
  // an empty title names nothing either
  const what = conflict.title ? conflict.title : t(`conflict.kind.${conflict.table}` as TextKey);
  const text = t(conflict.deleted ? 'conflict.deleted' : 'conflict.replaced', { what });
  return more > 0 ? `${text} ${t('conflict.more', { count: more })}` : text;
}
