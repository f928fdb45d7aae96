// The look-2 header of the settings index: the user's picture with a tray to choose another, the
// name the class sees, the class, and on demand the e-mail address. It opens no page.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { radius, space } from '../../domain/theme/tokens';
import { Glass } from '../../motion/glass';
import { selectionHaptic } from '../../motion/haptics';
import { PressableScale } from '../../motion/pressable';
import { T } from '../../motion/text';
import { usePalette } from '../../store/hooks/appearance';
import { useT } from '../../store/hooks/language';
import { Avatar, AVATAR_IDS, setAvatar, useAvatar } from '../../ui/avatar';
import { CheckGlyph, PersonGlyph } from '../../ui/icons';
import { useProfileWho } from '../../ui/settingsRows';

/**
 * Draws the profile header and lets the user change the picture in place. The chosen picture comes
 * from useAvatar and the texts from useProfileWho; the component itself holds just two
 * open-or-closed states, one for the tray and one for the e-mail line. A press on a tile goes
 * through choose into setAvatar, and both the large picture and the tiles are drawn from the
 * resulting value. The sizes are gathered in this frozen object, from which the styles derive
 * their radii.
 */
export const PROFILE_HEADER_2 = Object.freeze({ pictureDp: 88, glyphDp: 44, tileDp: 56, ringDp: 3, checkDp: 20, checkGlyphDp: 12, initialsMaxScale: 1.2 });

/**
 * Derived from the tile size, so the pictures inside the tiles follow when tileDp changes.
 */
const TILE_AVATAR_DP = PROFILE_HEADER_2.tileDp - space.xs;

/**
 * The caller owns the selection: on drives the ring, the check mark and the state read out by a
 * screen reader, and onPress merely reports the touch.
 */
export interface TileProps {
  on: boolean;
  label: string;
  testID?: string;
  onPress: () => void;
  children?: ReactNode;
}

/** One round choice of the tray. */
export function Tile({ on, label, testID, onPress, children }: TileProps) {
  // The ring is there in both states and merely turns transparent when off, so choosing a tile
  // doesn't change its layout. The check mark shows the choice without relying on colour. The
  // press haptic is switched off because choose plays one of its own; with both, a touch would be
  // felt twice.
  const palette = usePalette();
  return (
    <PressableScale
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected: on, checked: on }}
      aria-checked={on}
      accessibilityLabel={label}
      haptic={false}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: palette.fillStrong, borderColor: on ? palette.text : 'transparent' }]}
    >
      {children}
      {on ? (
        <View testID={testID ? `${testID}-check` : undefined} style={[styles.check, { backgroundColor: palette.text }]}>
          <CheckGlyph size={PROFILE_HEADER_2.checkGlyphDp} color={palette.base} />
        </View>
      ) : null}
    </PressableScale>
  );
}

/**
 * Both parts start closed at each mount and open independently of each other. The e-mail line is
 * marked as a polite live region, so a screen reader can read it out when it appears without
 * interrupting.
 */
export function ProfileHeader2() {
  const palette = usePalette();
  const t = useT();
  // Null means that no picture is chosen. The header then shows the initials, and the person glyph
  // if there are no letters either; the initials tile of the tray shows a question mark in that
  // last case.
  const avatar = useAvatar();
  // Line and classLine are renamed to tell them apart below. A null class leaves the pill out, and
  // an empty name only dims the colour of shownName.
  const { name, letters, shownName, classLine: pill, line: emailLine, label } = useProfileWho();
  const [expanded, setExpanded] = useState(false);
  const [showEmail, setShowEmail] = useState(false);
  // Null goes back to the initials. The tray is left open, so the user can try several pictures
  // one after another and watch the large one change.
  const choose = (id: (typeof AVATAR_IDS)[number] | null) => {
    selectionHaptic();
    setAvatar(id);
  };

  return (
    <View style={styles.header}>
      <PressableScale
        testID="settings-avatar"
        accessibilityRole="button"
        accessibilityLabel={t('profile.avatar.change')}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((open) => !open)}
        style={[styles.picture, { backgroundColor: palette.fillStrong }]}
      >
        {avatar !== null ? (
          <Avatar id={avatar} size={PROFILE_HEADER_2.pictureDp} testID="settings-avatar-picture" />
        ) : letters !== '' ? (
          <T testID="settings-avatar-initials-shown" variant="heading1" maxFontSizeMultiplier={PROFILE_HEADER_2.initialsMaxScale}>
            {letters}
          </T>
        ) : (
          <PersonGlyph size={PROFILE_HEADER_2.glyphDp} color={palette.text} />
        )}
      </PressableScale>

      {expanded ? (
        <Glass weight="card" radius={radius.card} style={styles.tray}>
          <View testID="settings-avatar-tray" style={styles.trayInside}>
            <T variant="emphasis1" align="center">
              {t('profile.avatar.title')}
            </T>
            <View accessibilityRole="radiogroup" style={styles.tiles}>
              <Tile on={avatar === null} label={t('profile.avatar.initials')} testID="settings-avatar-initials" onPress={() => choose(null)}>
                <T variant="heading3" maxFontSizeMultiplier={PROFILE_HEADER_2.initialsMaxScale}>
                  {letters === '' ? '?' : letters}
                </T>
              </Tile>
              {AVATAR_IDS.map((id) => (
                <Tile key={id} on={avatar === id} label={t(`profile.avatar.${id}`)} testID={`settings-avatar-${id}`} onPress={() => choose(id)}>
                  <Avatar id={id} size={TILE_AVATAR_DP} />
                </Tile>
              ))}
            </View>
          </View>
        </Glass>
      ) : null}

      <PressableScale
        testID="settings-who"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={t('profile.emailHint')}
        onPress={() => setShowEmail((shown) => !shown)}
        style={styles.who}
      >
        <T testID="settings-who-name" variant="heading1" align="center" numberOfLines={2} color={name === '' ? palette.textSecondary : palette.text}>
          {shownName}
        </T>
        {pill === null ? null : (
          <View testID="settings-who-class" style={[styles.pill, { backgroundColor: palette.pill }]}>
            <T variant="emphasis2" numberOfLines={1}>
              {pill}
            </T>
          </View>
        )}
        {showEmail ? (
          <T testID="settings-who-email" variant="body2" align="center" numberOfLines={2} color={palette.textSoft} accessibilityLiveRegion="polite">
            {emailLine}
          </T>
        ) : null}
      </PressableScale>
    </View>
  );
}

/**
 * Half the side as radius makes the tile round: 56 wide gives a radius of 28. React Native counts
 * the border inside the width, so the ring of 3 leaves 50 for the content.
 */
const CIRCLE = PROFILE_HEADER_2.tileDp;

/**
 * The picture clips its content to the circle, 88 wide with a radius of 44. The tile must not
 * clip, because its check mark hangs 2 over the lower right edge and would be cut off.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: space.sm, paddingTop: space.xs },
  picture: {
    width: PROFILE_HEADER_2.pictureDp,
    height: PROFILE_HEADER_2.pictureDp,
    borderRadius: PROFILE_HEADER_2.pictureDp / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tray: { alignSelf: 'stretch' },
  trayInside: { padding: space.md, gap: space.sm },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.sm },
  tile: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: PROFILE_HEADER_2.ringDp,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: PROFILE_HEADER_2.checkDp,
    height: PROFILE_HEADER_2.checkDp,
    borderRadius: PROFILE_HEADER_2.checkDp / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { alignItems: 'center', gap: space.xs, maxWidth: '100%', paddingHorizontal: space.md },
  pill: { maxWidth: '100%', borderRadius: radius.pill, paddingHorizontal: space.sm, paddingVertical: space.xxs },
});
