// How to bring classmates in: the join code, a QR code of the invite link, sharing the invite, and
// for admins a new code.
import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { brand } from '../domain/i18n/brand';
import { errorData, logger } from '../domain/log';
import { LOOK } from '../domain/theme/look';
import { radius, space, type } from '../domain/theme/tokens';
import { T } from '../motion/text';
import { inviteLink, problemKey, rotateCode, type SchoolClass } from '../services/classes';
import { usePalette } from '../store/hooks/appearance';
import { useT, type Translate } from '../store/hooks/language';
import { confirm } from '../ui/alert';
import { Button, ButtonPair, IconButton } from '../ui/buttons';
import { Card } from '../ui/cards';
import { CopyGlyph, ShareGlyph } from '../ui/icons';
import { showToast } from '../ui/toast';
import { qrEncoder, qrSvg, type QrEncoder } from './qr';
import { copyCode, shareFromClass } from './share';

const log = logger('classes');
const qrLog = logger('invite');

export const QR_SIZE = 220;

/** The code read out letter by letter. */
export const spokenCode = (t: Translate, code: string) => t('class.codeLabel', { code: code.split('').join(' ') });

export interface InviteCardProps {
  item: SchoolClass;
  /** the QR encoder; the library's unless a test gives its own */
  encode?: QrEncoder;
}

/** The QR code's SVG text for `link`, none until it is made or when it cannot be. */
function useQr(link: string, dark: string, light: string, encode: QrEncoder): string | null {
  const [svg, setSvg] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setSvg(null);
    qrSvg(link, { dark, light }, encode).then(
      (made) => {
        if (live) setSvg(made);
      },
      (error: unknown) => qrLog.warn('could not draw the QR code', errorData(error)),
    );
    return () => {
      live = false;
    };
  }, [link, dark, light, encode]);
  return svg;
}

const CODE_SPACING = 3;

/**
 * The code in the display role, made smaller where its column is narrower than the code (the
 * detail pane): a hidden copy in a wide row measures the code's own width.
 */
function CodeText({ code, label, centred }: { code: string; label: string; centred: boolean }) {
  const [room, setRoom] = useState(0);
  const [own, setOwn] = useState(0);
  const scale = room > 0 && own > room ? room / own : 1;
  const role = type.display2;
  const fitted = scale < 1 ? { fontSize: role.fontSize * scale, lineHeight: role.lineHeight * scale, letterSpacing: CODE_SPACING * scale } : null;
  const width = (set: (w: number) => void) => (e: LayoutChangeEvent) => set(e.nativeEvent.layout.width);
  return (
    <View style={[styles.codeBox, centred && styles.centred]} onLayout={width(setRoom)}>
      <T variant="display2" style={[styles.code, fitted]} testID="invite-code" accessibilityLabel={label} numberOfLines={1} adjustsFontSizeToFit>
        {code}
      </T>
      <View style={styles.measure} aria-hidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
        <T variant="display2" style={styles.code} numberOfLines={1} onLayout={width(setOwn)}>
          {code}
        </T>
      </View>
    </View>
  );
}

export function InviteCard({ item, encode = qrEncoder }: InviteCardProps) {
  const t = useT();
  const palette = usePalette();
  const link = inviteLink(item.code);
  const svg = useQr(link, brand.accentInk, palette.codeGround, encode);
  const canRotate = item.role === 'admin' && !item.demo;

  const share = () =>
    void shareFromClass(t('class.inviteMessage', { name: item.name, app: brand.displayName, link, code: item.code }), t('class.teacher.copied'), 'could not share the invite');
  const copy = () => copyCode(item.code, t('invite.copied'));
  const rotate = async () => {
    try {
      const yes = await confirm({
        title: t('invite.rotateTitle'),
        message: t('invite.rotateBody'),
        confirmLabel: t('invite.rotateConfirm'),
        cancelLabel: t('common.cancel'),
      });
      if (!yes) return;
      const result = await rotateCode(item.id);
      showToast(result.ok ? t('invite.rotated') : t(problemKey(result.problem)));
    } catch (error) {
      log.debug('could not change the code', errorData(error));
    }
  };

  const label = (
    <T variant="emphasis2" color={palette.mutedOnGlass}>
      {t('invite.codeLabel')}
    </T>
  );
  const code = <CodeText code={item.code} label={spokenCode(t, item.code)} centred={LOOK === 1} />;
  const qr = (
    <View style={styles.qrColumn}>
      <View style={[styles.tile, { backgroundColor: palette.codeGround }]}>
        <View testID="invite-qr" accessible accessibilityRole="image" accessibilityLabel={t('invite.qr')} style={styles.qr}>
          {svg !== null ? <SvgXml xml={svg} width={QR_SIZE} height={QR_SIZE} /> : null}
        </View>
      </View>
      <T variant="body2" color={palette.mutedOnGlass} align="center">
        {t('invite.scan')}
      </T>
    </View>
  );
  const rotateButton = canRotate ? <Button kind="ghost" size="md" label={t('invite.rotate')} onPress={() => void rotate()} testID="invite-rotate" /> : null;

  if (LOOK === 1) {
    return (
      <View style={styles.card} testID="invite-card">
        {qr}
        <View style={styles.centred}>
          {label}
          {code}
        </View>
        <ButtonPair
          primary={{ label: t('invite.share'), icon: ShareGlyph, onPress: share, testID: 'invite-share' }}
          secondary={{ label: t('invite.copy'), icon: CopyGlyph, onPress: () => void copy(), testID: 'invite-copy' }}
        />
        {rotateButton}
      </View>
    );
  }
  return (
    <View style={styles.card} testID="invite-card">
      <Card>
        <View style={styles.codeRow}>
          <View style={styles.grow}>
            {label}
            {code}
          </View>
          <IconButton kind="tonal" icon={CopyGlyph} label={t('invite.copy')} onPress={() => void copy()} testID="invite-copy" />
        </View>
      </Card>
      <Card>{qr}</Card>
      <Button icon={ShareGlyph} label={t('invite.share')} onPress={share} testID="invite-share" />
      {rotateButton}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
  centred: { alignItems: 'center' },
  code: { letterSpacing: CODE_SPACING },
  codeBox: { alignSelf: 'stretch', overflow: 'hidden' },
  measure: { position: 'absolute', top: 0, left: 0, width: 1000, flexDirection: 'row', opacity: 0 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  qrColumn: { alignItems: 'center', gap: space.xs },
  tile: { padding: space.sm, borderRadius: radius.tile, borderCurve: 'continuous' },
  qr: { width: QR_SIZE, height: QR_SIZE },
});
