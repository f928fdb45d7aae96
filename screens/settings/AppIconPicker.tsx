// The launcher icons to choose from, where the build carries the app's "AppIcon" module; elsewhere
// nothing. The choice shows at once and reaches the launcher at the next move to the background.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { MessageKey } from '../../domain/i18n/keys';
import { errorData, logger } from '../../domain/log';
import { radius, space } from '../../domain/theme/tokens';
import { selectionHaptic } from '../../motion/haptics';
import { PressableScale } from '../../motion/pressable';
import { T } from '../../motion/text';
import { usePalette } from '../../store/hooks/appearance';
import { useT } from '../../store/hooks/language';
import { ListGroup } from '../../ui/groups';
import { CheckGlyph } from '../../ui/icons';
import { appIconModule, chooseIcon, selectedIcon, type AppIconName } from './appIcon';

/**
 * Side of the square preview. The cell is 16 wider (80) and the picture's corner radius is 0.225
 * of it (14.4), so both follow a change here.
 */
export const ICON_PREVIEW_DP = 64;

interface IconEntry {
  /**
   * Null stands for the default icon and is a real choice, unlike the undefined that Picker uses
   * for "not known yet".
   */
  readonly name: AppIconName | null;
  readonly label: MessageKey;
  readonly preview: ImageSourcePropType;
}

// static requires, so that the bundler ships each picture
export const ICON_ENTRIES: readonly IconEntry[] = Object.freeze([
  { name: null, label: 'settings.appIcon.default', preview: require('../../assets/icons/preview/default.png') },
  { name: 'night', label: 'settings.appIcon.night', preview: require('../../assets/icons/preview/night.png') },
  { name: 'party', label: 'settings.appIcon.party', preview: require('../../assets/icons/preview/party.png') },
  { name: 'focus', label: 'settings.appIcon.focus', preview: require('../../assets/icons/preview/focus.png') },
  { name: 'alarm', label: 'settings.appIcon.alarm', preview: require('../../assets/icons/preview/alarm.png') },
  { name: 'snooze', label: 'settings.appIcon.snooze', preview: require('../../assets/icons/preview/snooze.png') },
  { name: 'confirmed', label: 'settings.appIcon.confirmed', preview: require('../../assets/icons/preview/confirmed.png') },
]);

const log = logger('app-icon');

/**
 * Looks the module up and leaves the rest to Picker, so that Picker's hooks and its first read run
 * only where there is a module to ask.
 */
export function AppIconPicker() {
  // Passed as the initialiser, not called here: the lookup belongs to the first render and its
  // result is kept, so later renders can't switch between the picker and nothing.
  const [module] = useState(appIconModule);
  if (module === null) return null;
  return <Picker module={module} />;
}

function Picker({ module }: { module: NonNullable<ReturnType<typeof appIconModule>> }) {
  const t = useT();
  const palette = usePalette();
  // undefined until the module told which icon is in use
  const [selected, setSelected] = useState<AppIconName | null | undefined>(undefined);

  // Reads the icon in use once per module. The answer arrives later, so it must respect both a tap
  // made in the meantime and an unmount.
  useEffect(() => {
    let shown = true;
    selectedIcon(module).then(
      (name) => {
        // Only fills in a value that is still undefined. If the user taps "night" before the
        // module answers null, the state stays "night" instead of jumping back to the default.
        if (shown) setSelected((now) => (now === undefined ? name : now));
      },
      (error: unknown) => {
        log.warn('could not read the app icon', errorData(error));
        // After a failed read the default icon is marked, so the group still shows a selection; an
        // earlier tap wins here too.
        if (shown) setSelected((now) => (now === undefined ? null : now));
      },
    );
    // Each run of the effect has its own flag, so an answer that comes after unmounting, or for a
    // previous module, changes nothing.
    return () => {
      shown = false;
    };
  }, [module]);

  return (
    <ListGroup title={t('settings.appIcon')} testID="settings-app-icon">
      <View accessibilityRole="radiogroup" style={styles.icons}>
        {ICON_ENTRIES.map((entry) => {
          // Until the icon is known no entry is checked; null then matches the default entry.
          const on = selected !== undefined && selected === entry.name;
          // Serves as both React key and test id; the null name becomes "app-icon-default".
          const id = `app-icon-${entry.name ?? 'default'}`;
          return (
            <PressableScale
              key={id}
              testID={id}
              accessibilityRole="radio"
              accessibilityState={{ checked: on, selected: on }}
              aria-checked={on}
              accessibilityLabel={t(entry.label)}
              haptic={false}
              onPress={() => {
                // The pressable's own haptic is turned off above, so this is the feedback for the
                // tap.
                selectionHaptic();
                // Set before the module is asked, and the call below is not awaited, so the ring
                // moves with the tap.
                setSelected(entry.name);
                void chooseIcon(entry.name);
              }}
              style={styles.icon}
            >
              <View style={[styles.ring, { borderColor: on ? palette.text : 'transparent' }]}>
                <Image source={entry.preview} style={styles.preview} accessibilityIgnoresInvertColors />
                {on ? (
                  <View style={[styles.check, { backgroundColor: palette.text }]}>
                    <CheckGlyph size={12} color={palette.base} />
                  </View>
                ) : null}
              </View>
              <T variant="meta" align="center" numberOfLines={2}>
                {t(entry.label)}
              </T>
            </PressableScale>
          );
        })}
      </View>
    </ListGroup>
  );
}

/**
 * The ring's border is always 3 wide and only its colour turns transparent, so selecting an icon
 * shifts nothing. With padding it takes 64 + 4 + 6 = 74 of the 80 wide cell.
 */
const styles = StyleSheet.create({
  icons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.sm, paddingVertical: space.sm },
  icon: { width: ICON_PREVIEW_DP + 16, alignItems: 'center', gap: space.xxs },
  ring: { borderWidth: 3, borderRadius: radius.tile, padding: 2 },
  preview: { width: ICON_PREVIEW_DP, height: ICON_PREVIEW_DP, borderRadius: 0.225 * ICON_PREVIEW_DP },
  check: { position: 'absolute', right: -4, bottom: -4, width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
