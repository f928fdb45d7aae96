// The choose sheet's lists: for each kind its title, the current value and the options, read from
// the profile, its pack and the interface language.
import type { MessageKey } from '../../domain/i18n/keys';
import { languages, offeredFor, offeredLanguages } from '../../domain/i18n/translate';
import type { Pack } from '../../domain/packs/document';
import { packText } from '../../domain/packs/registry';
import { matchesQuery } from '../../domain/text/fold';

export type ChooseKind = 'pack' | 'subdivision' | 'level' | 'language';

/** Any word other than the four kinds, or none, is the language sheet. */
export function chooseKindOf(param: string | readonly string[] | undefined): ChooseKind {
  return param === 'pack' || param === 'subdivision' || param === 'level' ? param : 'language';
}

/** Above this many options the sheet offers a search field. */
export const CHOOSE_SEARCH_ABOVE = 12;

export interface ChooseOption {
  readonly value: string;
  readonly title: string;
  readonly detail?: string;
  readonly lead?: string;
  readonly testID: string;
}

export interface ChooseList {
  readonly title: string;
  readonly current: string | null;
  readonly options: readonly ChooseOption[];
}

export interface ChooseSources {
  readonly pack: Pack;
  /** the registry, in its order */
  readonly packs: Readonly<Record<string, Pack>>;
  readonly profile: { readonly packCode: string; readonly subdivision: string | null; readonly level: string | null } | null;
  readonly language: string;
  readonly t: (key: MessageKey) => string;
}

const INDICATOR_A = 0x1f1e6;

/** The flag of a code's first two letters, as regional indicator symbols. */
export function flagOf(code: string): string {
  const letters = code.slice(0, 2).toUpperCase();
  if (!/^[A-Z]{2}$/.test(letters)) return '';
  return String.fromCodePoint(...[...letters].map((c) => INDICATOR_A + c.charCodeAt(0) - 65));
}

function collator(language: string): Intl.Collator {
  try {
    return new Intl.Collator(language);
  } catch {
    return new Intl.Collator();
  }
}

export function chooseList(kind: ChooseKind, { pack, packs, profile, language, t }: ChooseSources): ChooseList {
  switch (kind) {
    case 'pack':
      return {
        title: t('settings.system'),
        current: profile?.packCode ?? pack.code,
        options: Object.values(packs).map((p) => ({
          value: p.code,
          title: packText(p, language, 'pack.name'),
          detail: packText(p, language, 'pack.system'),
          lead: flagOf(p.code),
          testID: `settings-pack-${p.code}`,
        })),
      };
    case 'subdivision': {
      const order = collator(pack.language);
      return {
        title: packText(pack, language, 'subdivision.label'),
        current: profile?.subdivision ?? null,
        options: [...(pack.subdivisions ?? [])]
          .sort((a, b) => order.compare(a.name, b.name))
          .map((s) => ({ value: s.code, title: s.name, testID: `subdivision-${s.code}` })),
      };
    }
    case 'level':
      return {
        title: t('settings.level'),
        current: profile?.level ?? null,
        options: (pack.levels ?? []).map(({ id }) => ({ value: id, title: t(`level.${id}` as MessageKey), testID: `settings-level-${id}` })),
      };
    case 'language':
      return {
        title: t('settings.language'),
        current: offeredFor(language),
        options: offeredLanguages.map((code) => ({ value: code, title: languages[code].name, testID: `settings-language-${code}` })),
      };
  }
}

/** The options a search shows, in their order; a blank query shows all. */
export function filterOptions(options: readonly ChooseOption[], query: string): readonly ChooseOption[] {
  const trimmed = query.trim();
  if (trimmed === '') return options;
  return options.filter((o) => matchesQuery(trimmed, [o.title, o.detail ?? '']));
}
