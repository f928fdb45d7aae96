// "/settings/about": the product and its build, updates, what's new, the intro again, the problem
// report, the deployment's legal and help pages, and, behind a long hold of the build line, the
// diagnostics page.
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { brand } from '../../domain/i18n/brand';
import { errorData, logger } from '../../domain/log';
import { usePresenter } from '../../domain/theme/presenter';
import { space } from '../../domain/theme/tokens';
import { pushOverlay } from '../../motion/overlay';
import { BrandMark, T } from '../../motion/text';
import { openLink } from '../../platform/openLink';
import { useAccount } from '../../services/account/state';
import { amAppAdmin } from '../../services/admin';
import { buildLabel } from '../../shell/buildLabel';
import { usePalette } from '../../store/hooks/appearance';
import { useT } from '../../store/hooks/language';
import { useStore } from '../../store/hooks/stores';
import { LinkRow, ListGroup } from '../../ui/groups';
import { ShieldGlyph, SparkleGlyph } from '../../ui/icons';
import { PushedScreen } from '../../ui/pushedScreen';
import { BugGlyph, DocumentGlyph, DownloadGlyph, HelpGlyph, PlayGlyph } from './glyphs';

/** How long the build line is held before the diagnostics page opens. */
export const DIAGNOSTICS_HOLD_MS = 2000;

const log = logger('settings');

function openAddress(address: string): void {
  openLink(address).catch((error: unknown) => log.warn('could not open a link', errorData(error)));
}

/**
 * The hold on the build line: the diagnostics page opens at once for a pinned presenter, else
 * only when the backend says the user is an app administrator; an answer after the page has
 * gone opens nothing.
 */
function useDiagnosticsHold(): { onPressIn: () => void; onPressOut: () => void } {
  const router = useRouter();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      stop();
    };
  }, []);
  const held = () => {
    timer.current = null;
    if (usePresenter.get().pinned !== null) {
      pushOverlay(router, '/diagnostics');
      return;
    }
    amAppAdmin().then(
      (admin) => {
        if (admin === true && shown.current) pushOverlay(router, '/diagnostics');
      },
      (error: unknown) => log.warn('could not open diagnostics', errorData(error)),
    );
  };
  return {
    onPressIn: () => {
      stop();
      timer.current = setTimeout(held, DIAGNOSTICS_HOLD_MS);
    },
    onPressOut: stop,
  };
}

const signedInOf = (s: { phase: string }) => s.phase === 'signedIn';

export function AboutSettings() {
  const t = useT();
  const router = useRouter();
  const palette = usePalette();
  const signedIn = useStore(useAccount, signedInOf);
  const hold = useDiagnosticsHold();
  return (
    <PushedScreen title={t('settings.page.about')} testID="settings-about-screen">
      <View style={styles.header}>
        <BrandMark size={72} />
        <T variant="heading2" align="center">
          {brand.displayName}
        </T>
        <Pressable testID="settings-version" accessible={false} onPressIn={hold.onPressIn} onPressOut={hold.onPressOut}>
          {/* a selection starting under a held pointer would end the press in the browser */}
          <T variant="body2" align="center" color={palette.textSoft} selectable={false} style={styles.unselectable}>
            {t('settings.version', { version: buildLabel() })}
          </T>
        </Pressable>
      </View>
      <ListGroup>
        <LinkRow label={t('updates.title')} icon={DownloadGlyph} hue={120} testID="settings-page-updates" onPress={() => pushOverlay(router, '/updates')} />
        <LinkRow label={t('announce.whatsNew')} icon={SparkleGlyph} hue={200} testID="settings-whats-new" onPress={() => pushOverlay(router, '/sheet/whats-new')} />
        <LinkRow label={t('settings.replayIntro')} icon={PlayGlyph} hue={74} testID="settings-replay-intro" onPress={() => router.push('/intro')} />
        {signedIn ? (
          <LinkRow label={t('settings.report.title')} icon={BugGlyph} hue={300} testID="settings-report" onPress={() => pushOverlay(router, '/settings/report')} />
        ) : null}
      </ListGroup>
      <ListGroup>
        <LinkRow label={t('auth.privacy')} icon={ShieldGlyph} hue={170} testID="settings-privacy" onPress={() => openAddress(brand.privacyUrl)} />
        <LinkRow label={t('auth.terms')} icon={DocumentGlyph} hue={30} testID="settings-terms" onPress={() => openAddress(brand.termsUrl)} />
        <LinkRow label={t('settings.help')} icon={HelpGlyph} hue={250} testID="settings-help" onPress={() => openAddress(brand.supportUrl)} />
      </ListGroup>
    </PushedScreen>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: space.xs, paddingVertical: space.sm },
  unselectable: { userSelect: 'none' },
});
