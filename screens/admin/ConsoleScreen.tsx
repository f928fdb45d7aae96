// "/console": the administrators' figures, read whenever the page gains the focus, and, while a
// dashboard is shown, the sections with the further figures, the reports and the broadcast form.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { errorData, logger } from '../../domain/log';
import { space } from '../../domain/theme/tokens';
import { T } from '../../motion/text';
import { useAccount } from '../../services/account/state';
import { readAdminStats } from '../../services/admin';
import { usePalette } from '../../store/hooks/appearance';
import { useFormat, useT } from '../../store/hooks/language';
import { useStore } from '../../store/hooks/stores';
import { Button } from '../../ui/buttons';
import { PushedScreen } from '../../ui/pushedScreen';
import { Board } from './Board';
import { AnnounceSection, MoreSection, ReportsSection, WHEN } from './ConsoleSections';
import { readDashboard } from './figures';

const log = logger('admin');

/** Not read yet, failed, no administrator (or nobody signed in), or the raw answer. */
export type ConsoleState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'none' } | { kind: 'read'; answer: unknown };

export function ConsoleScreen() {
  const t = useT();
  const palette = usePalette();
  const format = useFormat();
  const [state, setState] = useState<ConsoleState>({ kind: 'loading' });
  const alive = useRef(true);
  const seq = useRef(0);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // the figures are the signed-in user's: none are asked for before the account is known, and a
  // change of account reads them again
  const phase = useStore(useAccount, (a) => a.phase);
  const known = phase !== 'starting';

  const read = useCallback(() => {
    if (!known) return;
    // a reload keeps a shown dashboard until the new answer comes; only a failure returns to the spinner
    setState((current) => (current.kind === 'failed' ? { kind: 'loading' } : current));
    const mine = ++seq.current;
    readAdminStats().then(
      (answer) => {
        if (!alive.current || mine !== seq.current) return;
        setState(answer === null || answer === undefined ? { kind: 'none' } : { kind: 'read', answer });
      },
      (error: unknown) => {
        log.warn('could not read the stats', errorData(error));
        if (alive.current && mine === seq.current) setState({ kind: 'failed' });
      },
    );
  }, [known, phase]);
  useFocusEffect(read);

  if (state.kind === 'none') {
    return (
      <PushedScreen title={t('admin.title')} testID="admin-screen">
        <T variant="body" color={palette.textSecondary} testID="admin-not-here">
          {t('admin.notHere')}
        </T>
      </PushedScreen>
    );
  }

  const dashboard = state.kind === 'read' ? readDashboard(state.answer) : null;
  return (
    <PushedScreen title={t('admin.title')} testID="admin-screen">
      <View style={styles.page}>
        {state.kind === 'loading' ? <ActivityIndicator color={palette.textSecondary} testID="admin-loading" /> : null}
        {state.kind === 'failed' ? (
          <T variant="body" color={palette.textSecondary} testID="admin-failed">
            {t('admin.failed')}
          </T>
        ) : null}
        {dashboard ? <Board dashboard={dashboard} /> : null}
        {dashboard && dashboard.at !== null ? (
          <T variant="caption" color={palette.muted} align="center" testID="admin-at">
            {t('admin.at', { time: format.make(WHEN)(dashboard.at) })}
          </T>
        ) : null}
        <Button kind="secondary" label={t('admin.refresh')} testID="admin-refresh" onPress={read} />
        {dashboard ? (
          <>
            <MoreSection />
            <ReportsSection />
            <AnnounceSection />
          </>
        ) : null}
      </View>
    </PushedScreen>
  );
}

const styles = StyleSheet.create({
  page: { gap: space.lg, paddingBottom: space.xl },
});
