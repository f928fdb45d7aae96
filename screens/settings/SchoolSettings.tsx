// "/settings/school": the profile's school system, its lesson times, the pack's school-year data
// and, for the administrator of a demo class, starting that class over. Each row opens the page
// that does the work; the page itself writes nothing.
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorData, logger } from '../../domain/log';
import { packText } from '../../domain/packs/registry';
import { offersDemoReset } from '../../domain/theme/presenter';
import { space } from '../../domain/theme/tokens';
import { pushOverlay } from '../../motion/overlay';
import { resetDemoClass } from '../../services/classes/actions';
import { useCurrentClass } from '../../services/classes/hooks';
import { problemKey } from '../../services/classes/problems';
import { canRollBack } from '../../shell/packs/installed';
import { updatesEnabled } from '../../shell/packs/updates';
import { useLanguage, useT } from '../../store/hooks/language';
import { usePack, useProfile } from '../../store/hooks/repository';
import { confirm } from '../../ui/alert';
import { Group, LinkRow } from '../../ui/groups';
import { RefreshGlyph } from '../../ui/icons';
import { PushedScreen } from '../../ui/pushedScreen';
import { showToast } from '../../ui/toast';
import { ClockGlyph, GlobeGlyph } from './glyphs';

/**
 * Lists the rows that lead to the school pages and runs the restart of a demo class. The rows read
 * the current pack and profile for the value they show and push an overlay when pressed. The
 * restart stays on this page: a confirmation, then resetDemoClass, then a toast with the outcome.
 * The row for pack data appears if updates are enabled or the current pack can be rolled back, and
 * the restart row if offersDemoReset accepts the current class.
 */
const log = logger('settings');

export function SchoolSettings() {
  const t = useT();
  const router = useRouter();
  const pack = usePack();
  const profile = useProfile();
  const language = useLanguage();
  const current = useCurrentClass();
  // Held from the press until the outcome is known, the confirmation included, so a double press
  // can't open two questions. Nothing is drawn from it, so a ref is enough.
  const running = useRef(false);

  // Without a profile there is nothing to show. The return has to stay below the hooks, which must
  // run in the same order at every render.
  if (profile === null) return null;

  // Asks first and acts after: resetDemoClass is reached only when the confirmation answers yes.
  const reset = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const yes = await confirm({
        title: t('settings.resetDemoTitle'),
        message: t('settings.resetDemoBody'),
        confirmLabel: t('settings.resetDemoConfirm'),
        cancelLabel: t('common.cancel'),
        destructive: true,
      });
      // Leaving from inside the try still runs the finally block, so a cancelled question frees
      // the guard and the row can be pressed again.
      if (!yes) return;
      const result = await resetDemoClass();
      // A refusal comes back as a result with a problem, whose text replaces the success message
      // in the same toast.
      showToast(t(result.ok ? 'settings.resetDemoDone' : problemKey(result.problem)));
    } catch (error) {
      // Reached when the confirmation or the reset throws; this path is logged without a toast.
      log.warn('could not start the demo class over', errorData(error));
    } finally {
      running.current = false;
    }
  };

  return (
    <PushedScreen title={t('settings.page.school')} testID="settings-school-screen">
      <View style={styles.groups}>
        <Group>
          <LinkRow
            label={t('settings.system')}
            icon={GlobeGlyph}
            hue={210}
            value={packText(pack, language, 'pack.name')}
            testID="settings-school"
            onPress={() => pushOverlay(router, { pathname: '/sheet/choose', params: { kind: 'pack' } })}
          />
          <LinkRow
            label={t('settings.lessonTimes')}
            icon={ClockGlyph}
            hue={30}
            value={profile.bells !== null && profile.bells !== undefined ? t('lessonTimes.own') : undefined}
            testID="settings-lesson-times"
            onPress={() => pushOverlay(router, { pathname: '/editor', params: { tab: 'bells' } })}
          />
          {updatesEnabled() || canRollBack(pack.code) ? (
            <LinkRow
              label={t('packs.title')}
              icon={RefreshGlyph}
              hue={120}
              value={t('packs.current', { version: pack.version })}
              testID="settings-pack"
              onPress={() => pushOverlay(router, '/updates')}
            />
          ) : null}
        </Group>
        {offersDemoReset(current) ? (
          <Group>
            <LinkRow label={t('settings.resetDemo')} icon={RefreshGlyph} hue={185} testID="settings-reset-demo" onPress={() => void reset()} />
          </Group>
        ) : null}
      </View>
    </PushedScreen>
  );
}

/**
 * The gap separates the groups, so when the restart group is left out no empty space remains in
 * its place.
 */
const styles = StyleSheet.create({
  groups: { gap: space.group },
});
