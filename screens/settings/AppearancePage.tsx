// "/settings/appearance": light or dark, the theme, the language and the calendar, the mascot and
// its sounds, the launcher icon, and the calmer and buzzier sides of the app.
import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { languages, localeOf, type LanguageCode } from '../../domain/i18n/translate';
import { LOOK } from '../../domain/theme/look';
import {
  updatePreferences,
  type DateFormat,
  type HapticStrength,
  type Preferences,
  type SchemeChoice,
  type SubjectNameChoice,
} from '../../domain/theme/preferences';
import { dateFormatter } from '../../domain/time/format';
import { pressHaptic } from '../../motion/haptics';
import { pushOverlay } from '../../motion/overlay';
import { systemReduceMotion, useReduceMotion } from '../../motion/reduceMotion';
import { useLanguage, useT } from '../../store/hooks/language';
import { usePreferences, useStore } from '../../store/hooks/stores';
import { Segmented } from '../../ui/controls';
import { LinkRow, ListGroup } from '../../ui/groups';
import { CalendarGlyph } from '../../ui/icons';
import { PushedScreen } from '../../ui/pushedScreen';
import { ChoiceRow, menuChoice, SwitchRow } from '../../ui/settingsRows';
import { AppIconPicker } from './AppIconPicker';
import { GlobeGlyph, MoonGlyph, SmileGlyph, SpeakerGlyph, VibrateGlyph, WaveGlyph } from './glyphs';
import { ThemeChoices } from './ThemeChoices';

/** The day the date-format choices are written with. */
export const SAMPLE_DATE = '2026-11-25';

/**
 * The order here is the order on screen. Each value in these three lists also completes a message
 * key and a test id ("settings.scheme.dark", "settings-scheme-dark"), so a new value needs its
 * message as well.
 */
const SCHEMES: readonly SchemeChoice[] = ['system', 'light', 'dark'];
const SUBJECT_NAMES: readonly SubjectNameChoice[] = ['auto', 'pack', 'en'];
const HAPTICS: readonly HapticStrength[] = ['off', 'soft', 'normal', 'strong'];

/**
 * A change receives the preferences and must return the whole object. Callers therefore spread p,
 * and for a nested group also p.appearance or p.accessibility; otherwise the sibling settings
 * would be missing from the result.
 */
const set = (change: (p: Preferences) => Preferences) => updatePreferences(change);

/** The sample date as each order writes it in the language's locale. */
export function dateSamples(language: string): { dayMonth: string; monthDay: string } {
  const locale = localeOf(language);
  // Both samples share one locale and one date, so they differ only in the order asked for. Day 25
  // can't be mistaken for a month, which keeps the two choices distinguishable even in figures.
  return { dayMonth: dateFormatter(locale, 'dayMonth').dayMonth(SAMPLE_DATE), monthDay: dateFormatter(locale, 'monthDay').dayMonth(SAMPLE_DATE) };
}

/** Stores the strength, then lets the user feel it once, on the next turn, at the new strength. */
export function chooseHaptics(strength: HapticStrength): void {
  set((p) => ({ ...p, haptics: strength }));
  // Nothing is queued for "off". The old strength isn't compared, so a call with the strength
  // already stored gives a pulse too.
  if (strength !== 'off') setTimeout(pressHaptic, 0);
}

/**
 * Holds no state of its own and hands none to the groups: those defined below read the preferences
 * through hooks and write them with set, so any of them can be moved without rewiring. The icon
 * picker leaves no gap where it renders null.
 */
export function AppearancePage() {
  const t = useT();
  return (
    <PushedScreen title={t('settings.group.appearance')} testID="settings-appearance-screen">
      <AppearanceSettings />
      <ListGroup title={t('setup.themeTitle')}>
        <ThemeChoices />
      </ListGroup>
      <LanguageCalendar />
      <MascotRows />
      <AppIconPicker />
      <Accessibility />
    </PushedScreen>
  );
}

export function AppearanceSettings() {
  const t = useT();
  // The true black switch is hidden only for "light"; "system" keeps it, since the system may turn
  // dark. Hiding doesn't reset it: going from dark to light and back shows the switch as it was
  // left.
  const { scheme, trueBlack } = usePreferences().appearance;
  return (
    <ListGroup>
      <ChoiceRow label={t('settings.schemeLabel')} testID="settings-scheme">
        <Segmented
          value={scheme}
          options={SCHEMES.map((value) => ({ value, label: t(`settings.scheme.${value}`), testID: `settings-scheme-${value}` }))}
          onChange={(value) => set((p) => ({ ...p, appearance: { ...p.appearance, scheme: value as SchemeChoice } }))}
        />
      </ChoiceRow>
      {scheme === 'light' ? null : (
        <SwitchRow
          label={t('settings.trueBlack')}
          icon={MoonGlyph}
          hue={43}
          value={trueBlack}
          testID="settings-true-black"
          onChange={(on) => set((p) => ({ ...p, appearance: { ...p.appearance, trueBlack: on } }))}
        />
      )}
    </ListGroup>
  );
}

/**
 * The language is the one setting here that isn't written in place: its row opens the choose sheet
 * with kind "language", and the new value comes back through useLanguage. The other rows write to
 * the preferences directly.
 */
function LanguageCalendar() {
  const t = useT();
  const router = useRouter();
  const language = useLanguage();
  const { subjectNames, dateFormat, weekends } = usePreferences();
  // Building the samples takes two formatters, and only the language affects them, so flipping the
  // weekends switch, for instance, re-renders without building them again.
  const samples = useMemo(() => dateSamples(language), [language]);
  // The language is a plain string and may have no entry in the table; the code itself is then
  // shown. The own-property test also keeps an inherited name such as "toString" from passing as
  // an entry.
  const languageName = Object.prototype.hasOwnProperty.call(languages, language) ? languages[language as LanguageCode].name : language;
  // Only the value is stored. The labels of the last two are the sample date as written, so they
  // change with the language while the choice stays the same.
  const formats: readonly { value: DateFormat; label: string }[] = [
    { value: 'device', label: t('settings.dateFormat.device') },
    { value: 'dayMonth', label: samples.dayMonth },
    { value: 'monthDay', label: samples.monthDay },
  ];
  return (
    <ListGroup title={t('settings.group.languageCalendar')}>
      <LinkRow
        label={t('settings.language')}
        icon={GlobeGlyph}
        hue={200}
        value={languageName}
        testID="settings-language"
        onPress={() => pushOverlay(router, { pathname: '/sheet/choose', params: { kind: 'language' } })}
      />
      <ChoiceRow label={t('settings.subjectNames')} testID="settings-subject-names">
        <Segmented
          value={subjectNames}
          options={SUBJECT_NAMES.map((value) => ({ value, label: t(`settings.subjectNames.${value}`), testID: `settings-subject-names-${value}` }))}
          onChange={(value) => set((p) => ({ ...p, subjectNames: value as SubjectNameChoice }))}
        />
      </ChoiceRow>
      <ChoiceRow label={t('settings.dateFormat')} testID="settings-date-format">
        <Segmented
          value={dateFormat}
          options={formats.map(({ value, label }) => ({ value, label, testID: `settings-date-format-${value}` }))}
          onChange={(value) => set((p) => ({ ...p, dateFormat: value as DateFormat }))}
        />
      </ChoiceRow>
      <SwitchRow
        label={t('settings.weekends')}
        detail={t('settings.weekendsHint')}
        icon={CalendarGlyph}
        hue={170}
        value={weekends}
        testID="settings-weekends"
        onChange={(on) => set((p) => ({ ...p, weekends: on }))}
      />
    </ListGroup>
  );
}

/**
 * The two switches are independent: turning the mascot off neither hides the sounds row nor
 * changes its stored value.
 */
function MascotRows() {
  const t = useT();
  const { mascot, sounds } = usePreferences();
  return (
    <ListGroup title={t('settings.olwix')}>
      <SwitchRow
        label={t('settings.mascot')}
        detail={t('settings.mascotHint')}
        icon={SmileGlyph}
        hue={195}
        value={mascot}
        testID="settings-mascot"
        onChange={(on) => set((p) => ({ ...p, mascot: on }))}
      />
      <SwitchRow
        label={t('settings.sounds')}
        detail={t('settings.soundsHint')}
        icon={SpeakerGlyph}
        hue={30}
        value={sounds}
        testID="settings-sounds"
        onChange={(on) => set((p) => ({ ...p, sounds: on }))}
      />
    </ListGroup>
  );
}

/**
 * Brings together the app's own motion preference and the system's setting, which are kept apart
 * so that the row can tell the user when the system is the one asking for less motion.
 */
function Accessibility() {
  const t = useT();
  const { accessibility, haptics } = usePreferences();
  // asked so the system's setting is followed from here on
  useReduceMotion();
  // Used for the hint alone; it never moves the switch.
  const system = useStore(systemReduceMotion);
  // The switch is on only for "always", and turning it off stores "system", which means following
  // the device and not forcing motion. With the system reducing motion and "system" stored, the
  // switch is off and look 2 explains why in the detail line.
  const always = accessibility.reduceMotion === 'always';
  // The haptics row hands its choice to chooseHaptics instead of set, so that picking a strength
  // also plays it.
  return (
    <ListGroup title={t('settings.accessibility')}>
      <SwitchRow
        label={t('settings.reduceMotion')}
        detail={LOOK === 2 && system ? t('settings.reduceMotionSystem') : undefined}
        icon={WaveGlyph}
        hue={145}
        value={always}
        testID="settings-reduce-motion"
        onChange={(on) => set((p) => ({ ...p, accessibility: { ...p.accessibility, reduceMotion: on ? 'always' : 'system' } }))}
      />
      <LinkRow
        label={t('settings.haptics')}
        icon={VibrateGlyph}
        hue={45}
        testID="settings-haptics"
        {...menuChoice({
          value: haptics,
          options: HAPTICS.map((value) => ({ value, label: t(`settings.haptics.${value}`), testID: `settings-haptics-${value}` })),
          onChange: chooseHaptics,
        })}
      />
    </ListGroup>
  );
}
