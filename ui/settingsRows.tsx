// The rows of the settings pages: a labelled switch, a label above a choice control, the adapter
// that turns a grouped-list row into a picker through the context menu, and the header of the
// settings index. Both rows flash when the page was opened to show them.
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { radius, space } from '../domain/theme/tokens';
import { initials } from '../domain/time/subjects';
import { pushOverlay } from '../motion/overlay';
import { PressableScale } from '../motion/pressable';
import { T } from '../motion/text';
import { useAccount } from '../services/account/state';
import { useCurrentClass, useDisplayName } from '../services/classes/hooks';
import { usePalette } from '../store/hooks/appearance';
import { useT } from '../store/hooks/language';
import { Switch } from './chips';
import type { ChoiceOption } from './controls';
import { ROW_ICON_HUE, RowTile } from './groups';
import { useHighlight } from './highlight';
import { CheckGlyph, PersonGlyph, type Icon } from './icons';
import { openMenu, openMenuAt, type MenuItem } from './menu';
import { useStore } from '../store/hooks/stores';
import { ROW } from './tokens';

export const SETTINGS_ROW = Object.freeze({ minHeightDp: ROW.imageDp + 2 * space.sm });
export const PROFILE_HEADER = Object.freeze({ avatarDp: 72, glyphDp: 36, initialsMaxScale: 1.2 });

/** The layer that lights a row while it flashes; these rows have no press highlight of their own. */
function Lit({ testID }: { testID?: string }) {
  const palette = usePalette();
  const lit = useSharedValue(0);
  useHighlight(testID, lit);
  const shown = useAnimatedStyle(() => ({ opacity: lit.value }));
  return <Animated.View testID={testID ? `${testID}-lit` : undefined} pointerEvents="none" style={[styles.lit, { backgroundColor: palette.pressed }, shown]} />;
}

export interface SwitchRowProps {
  label: string;
  detail?: string;
  icon?: Icon;
  hue?: number;
  value: boolean;
  onChange?: (value: boolean) => void;
  /** names the switch, and makes the row flash */
  testID?: string;
}

export function SwitchRow({ label, detail, icon: Glyph, hue = ROW_ICON_HUE, value, onChange, testID }: SwitchRowProps) {
  const palette = usePalette();
  return (
    <View style={styles.switchRow}>
      <Lit testID={testID} />
      {Glyph ? <RowTile icon={Glyph} hue={hue} /> : null}
      <View style={styles.texts}>
        <T variant="emphasis1">{label}</T>
        {detail ? (
          <T variant="body2" color={palette.mutedOnGlass}>
            {detail}
          </T>
        ) : null}
      </View>
      <Switch label={label} value={value} onChange={onChange} testID={testID} />
    </View>
  );
}

export interface ChoiceRowProps {
  label: string;
  testID?: string;
  children?: ReactNode;
}

export function ChoiceRow({ label, testID, children }: ChoiceRowProps) {
  const palette = usePalette();
  return (
    <View testID={testID} style={styles.choiceRow}>
      <Lit testID={testID} />
      <T variant="emphasis2" color={palette.mutedOnGlass}>
        {label}
      </T>
      {children}
    </View>
  );
}

export interface MenuChoice<V extends ChoiceOption['value']> {
  value: V;
  options: readonly (ChoiceOption & { readonly value: V })[];
  onChange: (value: V) => void;
}

export interface MenuChoiceRow {
  /** the label of the chosen option; none when no option has the value */
  readonly value: string | undefined;
  readonly onPress: (event?: GestureResponderEvent) => void;
}

const touchOf = (event: GestureResponderEvent | undefined) => {
  const touch = event?.nativeEvent;
  return touch !== undefined && touch !== null && Number.isFinite(touch.pageX) && Number.isFinite(touch.pageY);
};

/** The two properties that make a `LinkRow` a picker of one of `options`. */
export function menuChoice<V extends ChoiceOption['value']>({ value, options, onChange }: MenuChoice<V>): MenuChoiceRow {
  return {
    value: options.find((option) => option.value === value)?.label,
    onPress: (event) => {
      const items: MenuItem[] = options.map((option) => ({
        label: option.label,
        testID: option.testID,
        icon: option.value === value ? CheckGlyph : undefined,
        onPress: () => onChange(option.value),
      }));
      if (event !== undefined && touchOf(event)) openMenu(event, items);
      else openMenuAt(0, 0, items);
    },
  };
}

const phaseOf = (state: { phase: string }) => state.phase;
const emailOf = (state: { user: { email: string | null } | null }) => state.user?.email ?? null;

/** What both headers of the settings index show of the user. */
export function useProfileWho() {
  const t = useT();
  const name = useDisplayName();
  const current = useCurrentClass();
  const phase = useStore(useAccount, phaseOf);
  const email = useStore(useAccount, emailOf);
  return {
    name,
    letters: initials(name),
    shownName: name === '' ? t('settings.nameEmpty') : name,
    /** the class pill's text, none without a class */
    classLine: current === null ? null : t(current.role === 'admin' ? 'settings.who.admin' : 'settings.who.member', { name: current.name }),
    line: phase !== 'signedIn' ? t('settings.signInHint') : (email ?? t('account.noEmail')),
    /** the accessible label: the name, with the class's name when there is one */
    label: [name === '' ? t('settings.nameEmpty') : name, current?.name].filter((part) => part !== undefined && part !== '').join(', '),
  };
}

/** The header of the settings index: who the user is, in which class, and whether signed in; opens the account page. */
export function ProfileHeader() {
  const palette = usePalette();
  const router = useRouter();
  const { name, letters, shownName, classLine, line, label } = useProfileWho();
  return (
    <PressableScale
      testID="settings-who"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => pushOverlay(router, '/account')}
      style={styles.header}
    >
      <View style={[styles.avatar, { backgroundColor: palette.fillStrong }]}>
        {letters === '' ? (
          <PersonGlyph size={PROFILE_HEADER.glyphDp} color={palette.text} />
        ) : (
          <T testID="settings-who-initials" variant="heading1" maxFontSizeMultiplier={PROFILE_HEADER.initialsMaxScale}>
            {letters}
          </T>
        )}
      </View>
      <T testID="settings-who-name" variant="heading1" align="center" numberOfLines={2} color={name === '' ? palette.textSecondary : palette.text}>
        {shownName}
      </T>
      {classLine === null ? null : (
        <View testID="settings-who-class" style={[styles.pill, { backgroundColor: palette.pill }]}>
          <T variant="emphasis2" numberOfLines={1}>
            {classLine}
          </T>
        </View>
      )}
      <T testID="settings-who-line" variant="body2" align="center" numberOfLines={2} color={palette.textSoft}>
        {line}
      </T>
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  lit: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.xs, borderCurve: 'continuous' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: ROW.imageTextGapDp, paddingVertical: space.sm, minHeight: SETTINGS_ROW.minHeightDp },
  texts: { flex: 1, flexShrink: 1 },
  choiceRow: { paddingVertical: space.sm, gap: space.xs },
  header: { alignItems: 'center', gap: space.xs, paddingTop: space.xs, paddingBottom: space.xxs },
  avatar: { width: PROFILE_HEADER.avatarDp, height: PROFILE_HEADER.avatarDp, borderRadius: PROFILE_HEADER.avatarDp / 2, alignItems: 'center', justifyContent: 'center', marginBottom: space.xxs },
  pill: { maxWidth: '100%', borderRadius: radius.pill, paddingHorizontal: space.sm, paddingVertical: space.xxs },
});
