// "/diagnostics": the state of the account and of sync, the build's facts and look, and the last
// warnings and errors scrubbed, for an administrator; the presenter switch for anyone presenting,
// so presenter mode can always be turned off; and the look of the next start.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Path } from 'react-native-svg';

import type { LanguageCode } from '../../domain/i18n/translate';
import { errorData, logger, recentLogs } from '../../domain/log';
import { BUILD_LOOK, chooseLook, LOOK, type Look } from '../../domain/theme/look';
import { setPresenter, switchPresenter, usePresenter } from '../../domain/theme/presenter';
import { space } from '../../domain/theme/tokens';
import { T } from '../../motion/text';
import { ASK_AGE } from '../../services/account/age';
import { useAccount } from '../../services/account/state';
import { amAppAdmin } from '../../services/admin';
import { useSyncStatus } from '../../services/sync/status';
import { buildLabel } from '../../shell/buildLabel';
import { isBeta, restartIntoUpdate, useAppUpdate } from '../../shell/updates';
import { usePalette } from '../../store/hooks/appearance';
import { useLanguage, useT } from '../../store/hooks/language';
import { useStore } from '../../store/hooks/stores';
import { Block, LinkRow, ListGroup } from '../../ui/groups';
import { glyph, stroke } from '../../ui/icons';
import { PushedScreen } from '../../ui/pushedScreen';
import { menuChoice, SwitchRow } from '../../ui/settingsRows';
import { diagnostics, diagnosticsPage, errorLineText, factText, lastErrors, type Access, type Fact } from './diagnostics';

const log = logger('diagnostics');

/**
 * These hues are exported with the page's two rows that carry an icon: this one goes to the
 * presenter switch, the next to the row for the look.
 */
export const PRESENTER_HUE = 200;
export const LOOK_HUE = 74;

/**
 * Made once at module level, so the icon keeps the same component type between renders. The path
 * is a circle around 12,12 with radius 8.5, so from 3.5 to 20.5, and a triangle from 10,8.5 down
 * to 10,15.5 with its tip at 15.5,12.
 */
const PlayGlyph = glyph('DiagnosticsPlayGlyph', (color) => <Path d="M12 3.5a8.5 8.5 0 110 17 8.5 8.5 0 010-17zM10 8.5v7l5.5-3.5z" {...stroke(color)} />);
/**
 * It starts at the same top point, 12,3.5, and uses the same 8.5 radius as the play glyph, so both
 * icons look equally large in their rows.
 */
const LookGlyph = glyph('DiagnosticsLookGlyph', (color) => (
  <Path d="M12 3.5a8.5 8.5 0 100 17c1.3 0 1.9-.8 1.9-1.7 0-1.3-1.2-1.6-1.2-2.8 0-1 .8-1.7 1.9-1.7h2.1c2.2 0 3.8-1.7 3.8-3.9C20.5 6.6 16.7 3.5 12 3.5z" {...stroke(color)} />
));

/** The platform as the page names it: Android with its API level, else the platform's name. */
export function platformName(): string {
  // On Android the version is the API level as a number, so level 34 gives "android 34"; on iOS
  // the result is just "ios".
  return Platform.OS === 'android' ? `android ${String(Platform.Version)}` : Platform.OS;
}

/** Stores the look for the next start and restarts into it; a failed restart leaves the choice for the next start. */
export function restartIntoLook(look: Look | null): void {
  try {
    // Storing comes first, because the look is picked up at the start. If it throws, the function
    // returns without restarting, as the app would only come back in the look it already has. Null
    // stores no look of its own and follows the build's.
    chooseLook(look);
  } catch (error) {
    log.warn('could not keep the chosen look', errorData(error));
    return;
  }
  restartIntoUpdate().catch((error: unknown) => log.warn('could not restart into the chosen look', errorData(error)));
}

function PresenterGroup() {
  const t = useT();
  const language = useLanguage();
  // The switch has no state of its own: it is on while something is pinned, so it also follows
  // changes made elsewhere. Turning it builds the new value from the wanted state and the current
  // language, and setPresenter puts that into effect.
  const pinned = useStore(usePresenter, (p) => p.pinned);
  return (
    <ListGroup title={t('diagnostics.presenting')}>
      <SwitchRow
        label={t('diagnostics.presenter')}
        detail={t('diagnostics.presenterHint')}
        icon={PlayGlyph}
        hue={PRESENTER_HUE}
        value={pinned !== null}
        onChange={(on) => setPresenter(switchPresenter(on, language as LanguageCode))}
        testID="diagnostics-presenter"
      />
    </ListGroup>
  );
}

function FactRow({ fact }: { fact: Fact }) {
  const t = useT();
  const palette = usePalette();
  // The label's key doubles as the test id: "diagnostics.phase" would give "phase" and so
  // "diagnostics-fact-phase". Renaming a key therefore renames the id that tests look for.
  const id = fact.label.replace('diagnostics.', '');
  return (
    <View style={styles.fact}>
      <T variant="body2" style={styles.label}>
        {t(fact.label)}
      </T>
      <T variant="body2" color={palette.mutedOnGlass} align="right" selectable style={styles.value} testID={`diagnostics-fact-${id}`}>
        {factText(fact.value, t)}
      </T>
    </View>
  );
}

function Facts() {
  const t = useT();
  const phase = useStore(useAccount, (s) => s.phase);
  const consent = useStore(useAccount, (s) => s.consent.state);
  const sync = useStore(useSyncStatus);
  const update = useAppUpdate();
  // The live stores are reduced to plain values here, and diagnostics turns them into the rows for
  // sync and build. Of the unsynced entries only the number is passed on, and the channel is null
  // when updates are not enabled, so that neither beta nor stable is claimed.
  const facts = diagnostics({
    phase,
    consent,
    sync: { phase: sync.phase, lastSyncedAt: sync.lastSyncedAt, pending: sync.pending, settled: sync.settled, unsynced: sync.unsynced.length },
    build: { label: buildLabel(), platform: platformName(), channel: update.enabled ? (isBeta() ? 'beta' : 'stable') : null, update: update.running, askAge: ASK_AGE },
    look: LOOK,
    buildLook: BUILD_LOOK,
  });
  // The menu marks the running look, not the stored choice. Its result is spread onto the link row
  // below, which opens it.
  const look = menuChoice<'build' | 1 | 2>({
    value: LOOK,
    options: [
      { value: 'build', label: t('diagnostics.lookFollow'), testID: 'diagnostics-look-build' },
      { value: 1, label: t('diagnostics.lookN', { n: 1 }), testID: 'diagnostics-look-1' },
      { value: 2, label: t('diagnostics.lookN', { n: 2 }), testID: 'diagnostics-look-2' },
    ],
    // The menu needs a value for following the build, while the store of the look takes null for
    // it, so "build" is translated here; 1 and 2 pass unchanged. A choice leads straight to a
    // restart.
    onChange: (choice) => restartIntoLook(choice === 'build' ? null : choice),
  });
  return (
    <>
      <ListGroup title={t('diagnostics.sync')} testID="diagnostics-sync">
        {facts.sync.map((fact) => (
          <FactRow key={fact.label} fact={fact} />
        ))}
      </ListGroup>
      <ListGroup title={t('diagnostics.build')} testID="diagnostics-build">
        {facts.build.map((fact) => (
          <FactRow key={fact.label} fact={fact} />
        ))}
        <LinkRow label={t('diagnostics.lookSwitch')} icon={LookGlyph} hue={LOOK_HUE} testID="diagnostics-look" {...look} />
      </ListGroup>
    </>
  );
}

function Errors() {
  const t = useT();
  const palette = usePalette();
  // The function form reads the log once, at mount, so the first render already has its lines and
  // does not flash the text for no errors.
  const [lines, setLines] = useState(() => lastErrors(recentLogs()));
  // Warnings logged while another page was in front appear on return; those logged while this page
  // keeps the focus wait for the next one. Without useCallback the effect would be new at each
  // render and would set the lines again every time.
  useFocusEffect(
    useCallback(() => {
      setLines(lastErrors(recentLogs()));
    }, []),
  );
  return (
    <ListGroup title={t('diagnostics.errors')} testID="diagnostics-errors">
      <Block>
        {lines.length === 0 ? (
          <T variant="meta" color={palette.mutedOnGlass}>
            {t('diagnostics.noErrors')}
          </T>
        ) : (
          lines.map((line, i) => (
            <T key={i} variant="caption" color={palette.mutedOnGlass} selectable testID={`diagnostics-error-${i}`}>
              {errorLineText(line)}
            </T>
          ))
        )}
      </Block>
    </ListGroup>
  );
}

export function DiagnosticsScreen() {
  const t = useT();
  const palette = usePalette();
  // Undefined means that no answer has come yet; diagnosticsPage gets it as it is and decides what
  // to show meanwhile.
  const [access, setAccess] = useState<Access>(undefined);
  const presenting = useStore(usePresenter, (p) => p.pinned !== null);

  // Reduced to a boolean, so later moves between the other phases do not change it and the effect
  // below is not run again by them.
  const known = useStore(useAccount, (a) => a.phase !== 'starting');

  // asked once per opening, once the account is known; an answer after the page has gone is dropped
  useEffect(() => {
    if (!known) return;
    // A variable of this one run of the effect, not a shared ref: its cleanup closes only its own
    // question, so a late answer from an earlier run cannot set the access for a newer one.
    let open = true;
    void amAppAdmin().then((answer) => {
      if (open) setAccess(answer);
    });
    return () => {
      open = false;
    };
  }, [known]);

  // The access and the presenter state are weighed in one place, and the markup only follows the
  // result. The presenter group has two spots below: alone, when presenterOff asks for it, and as
  // the first group of the full page.
  const { page, presenterOff } = diagnosticsPage(access, presenting);
  return (
    <PushedScreen title={t('diagnostics.title')} testID="diagnostics-screen">
      <View style={styles.page}>
        {page === 'loading' ? <ActivityIndicator color={palette.textSecondary} testID="diagnostics-loading" /> : null}
        {page === 'offline' || page === 'notHere' ? (
          <T variant="body" color={palette.textSecondary} testID={`diagnostics-${page}`}>
            {t(page === 'offline' ? 'diagnostics.offline' : 'admin.notHere')}
          </T>
        ) : null}
        {presenterOff ? <PresenterGroup /> : null}
        {page === 'all' ? (
          <>
            <PresenterGroup />
            <Facts />
            <Errors />
          </>
        ) : null}
      </View>
    </PushedScreen>
  );
}

/**
 * A long value takes the width left by the label and wraps, and flex-start keeps the label level
 * with its first line.
 */
const styles = StyleSheet.create({
  page: { gap: space.lg, paddingBottom: space.xl },
  fact: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm, paddingVertical: space.xxs },
  label: { flexShrink: 1 },
  value: { flex: 1, flexWrap: 'wrap' },
});
