// "/sheet/whats-new": what the current version brings, one checked line each.
import { StyleSheet, View } from 'react-native';

import { radius, space } from '../../domain/theme/tokens';
import { T } from '../../motion/text';
import { usePalette } from '../../store/hooks/appearance';
import { useT } from '../../store/hooks/language';
import { CheckGlyph } from '../../ui/icons';
import { Sheet } from '../../ui/sheet';
import { whatsNewKeys } from './whatsNew';

/**
 * A 16 dp check centred in a 28 dp tile leaves 6 dp on each side.
 */
export const WHATS_NEW_ROW = Object.freeze({ tileDp: 28, checkDp: 16 });

/**
 * Takes the list as whatsNewKeys gives it with no arguments. Each entry is both the React key and
 * the message key, so entries must be unique; the position goes into the test id, counted from 0.
 */
export function WhatsNewSheet() {
  const t = useT();
  const palette = usePalette();
  return (
    <Sheet title={t('announce.whatsNew')} testID="whats-new-sheet">
      <View style={styles.column}>
        {whatsNewKeys().map((key, i) => (
          <View key={key} testID={`whats-new-${i}`} style={styles.row}>
            <View style={[styles.tile, { backgroundColor: palette.fill }]}>
              <CheckGlyph size={WHATS_NEW_ROW.checkDp} color={palette.text} />
            </View>
            <T variant="body" style={styles.text}>
              {t(key)}
            </T>
          </View>
        ))}
      </View>
    </Sheet>
  );
}

/**
 * The text takes the width left beside the tile and wraps there; aligning to the top keeps the
 * tile level with the first line of a long entry.
 */
const styles = StyleSheet.create({
  column: { gap: space.md },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  tile: { width: WHATS_NEW_ROW.tileDp, height: WHATS_NEW_ROW.tileDp, borderRadius: radius.chip, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, flexShrink: 1 },
});
