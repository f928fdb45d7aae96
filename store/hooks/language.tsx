// The interface language and what follows from it: translation, date formats, subject names.
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { getLocales } from 'expo-localization';

import { classSubjects } from '../../domain/class/timetable';
import type { TextKey } from '../../domain/i18n/keys';
import { fallbackLanguage, localeOf, translate, type TranslateValues } from '../../domain/i18n/translate';
import { getPack } from '../../domain/packs/registry';
import { usePreferencesStore } from '../../domain/theme/preferences';
import { usePresenter } from '../../domain/theme/presenter';
import { dateFormatter, dayMonthOrder, type DateFormatter, type DayMonthOrder } from '../../domain/time/format';
import { shownSubjectName, type NameForm } from '../../domain/time/subjects';
import { useStore } from './stores';
import { usePack, useProfile, useRepositoryIfAny, type LiveRepository } from './live';

export type Translate = (key: TextKey, values?: TranslateValues) => string;
export type SubjectNamer = (key: string | null | undefined, fallback: string, form?: NameForm) => string;

/** The presenter's pinned language, else the profile's, else that of the profile's pack. */
export function useLanguage(): string {
  const pinned = useStore(usePresenter, (presenter) => presenter.pinned);
  const profile = useProfile();
  const pack = usePack();
  // an empty text names no language
  return pinned ?? (profile?.language || pack.language);
}

function storedLanguage(repository: LiveRepository | null): string {
  if (!repository) return fallbackLanguage;
  const profile = repository.profile.get();
  return profile?.language || getPack(profile?.packCode).language;
}

/**
 * `useLanguage` for drawing that may show outside a repository provider: there, the pinned
 * language, else the fallback language.
 */
export function useLanguageIfAny(): string {
  const pinned = useStore(usePresenter, (presenter) => presenter.pinned);
  const repository = useRepositoryIfAny();
  const subscribe = useCallback(
    (onChange: () => void) =>
      repository
        ? repository.subscribe((tables) => {
            if (tables.has('profiles')) onChange();
          })
        : () => {},
    [repository],
  );
  const read = () => storedLanguage(repository);
  const stored = useSyncExternalStore(subscribe, read, read);
  return pinned ?? stored;
}

/** Translates in the interface language with the pack's own strings first. */
export function useT(): Translate {
  const language = useLanguage();
  const pack = usePack();
  return useCallback<Translate>((key, values) => translate(language, key, values, pack.strings), [language, pack]);
}

function deviceLocale(): string | null {
  return getLocales()[0]?.languageTag || null;
}

// one formatter per locale and order for the run: building its date formats costs more than a
// row that shows a date, and every row asks for one
const formatters = new Map<string, DateFormatter>();

function formatterOf(locale: string, order: DayMonthOrder): DateFormatter {
  const key = `${locale}|${order}`;
  let made = formatters.get(key);
  if (!made) {
    made = dateFormatter(locale, order);
    formatters.set(key, made);
  }
  return made;
}

/** Dates in the interface language's locale, with day and month in the order in force. */
export function useFormat(): DateFormatter {
  const language = useLanguage();
  const choice = useStore(usePreferencesStore, (state) => state.preferences.dateFormat);
  return useMemo(() => {
    const locale = localeOf(language);
    return formatterOf(locale, dayMonthOrder(choice, deviceLocale() ?? locale));
  }, [language, choice]);
}

/** Names a pack subject by its key as the preferences and the interface language say, or gives the fallback. */
export function useSubjectName(): SubjectNamer {
  const pack = usePack();
  const language = useLanguage();
  const choice = useStore(usePreferencesStore, (state) => state.preferences.subjectNames);
  const subjects = useMemo(() => classSubjects(pack), [pack]);
  return useCallback<SubjectNamer>(
    (key, fallback, form = 'name') => shownSubjectName(subjects, key, fallback, choice, language, form),
    [subjects, choice, language],
  );
}
