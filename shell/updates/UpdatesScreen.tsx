// The updates page: the app itself (over the air and by APK release), the beta channel, and the
// profile's regional pack with its offer, postponement and roll back. Every failure is logged once
// and shown as a line; nothing here throws to the user.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorData, logger } from '../../domain/log';
import { packText } from '../../domain/packs/registry';
import { space } from '../../domain/theme/tokens';
import { successHaptic } from '../../motion/haptics';
import { pushOverlay } from '../../motion/overlay';
import { T } from '../../motion/text';
import { usePalette } from '../../store/hooks/appearance';
import { useLanguage, useT } from '../../store/hooks/language';
import { usePack, useProfile, useRepository } from '../../store/hooks/live';
import { Button } from '../../ui/buttons';
import { Toggle } from '../../ui/chips';
import { Block, Group, LinkRow, Note } from '../../ui/groups';
import { PushedScreen } from '../../ui/pushedScreen';
import { useStore } from '../../store/hooks/stores';
import { buildLabel } from '../buildLabel';
import { acceptPackUpdate, canRollBack, checkForPackUpdates, postponePackUpdate, rollBack, updateFor, updatesEnabled, usePackUpdates } from '../packs';
import { apkUpdatesEnabled, autoBlockerHint, startApkInstall, useApkInstall } from './apk';
import type { ApkRelease } from './apkRelease';
import { checkForAppUpdates, lookForApkRelease } from './appCheck';
import { isBeta, otaEnabled, restartIntoUpdate, setBeta } from './ota';
import { appFooter, heroTitle, packFooter, packForm, releaseNotes } from './page';
import { useAppUpdate } from './useOta';

const log = logger('updates');

export function UpdatesScreen() {
  const t = useT();
  const router = useRouter();
  const palette = usePalette();
  const repository = useRepository();
  const language = useLanguage();
  const pack = usePack();
  const code = useProfile()?.packCode || pack.code;
  const app = useAppUpdate();
  const packs = useStore(usePackUpdates);
  const apkOn = apkUpdatesEnabled();
  const otaOn = otaEnabled();

  const [beta, setBetaShown] = useState(isBeta);
  const [release, setRelease] = useState<ApkRelease | null>(null);
  const [checking, setChecking] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  const [accepting, setAccepting] = useState(false);
  const [packError, setPackError] = useState<'packs.failed' | 'error.generic' | null>(null);
  const [done, setDone] = useState(false);
  const [armed, setArmed] = useState(false);

  // each opening looks for an APK release again
  useEffect(() => {
    let open = true;
    void lookForApkRelease().then(({ release: found }) => {
      if (open) setRelease(found);
    });
    return () => {
      open = false;
    };
  }, []);

  const offered = updateFor(code, packs.manifest);
  const rollBackPossible = canRollBack(code);
  const country = packText(pack, language, 'pack.name');
  const notes = releaseNotes(offered, language);
  const appWaiting = app.pending || release !== null;
  const title = heroTitle({ done, offered: offered !== null, appWaiting });
  const form = packForm({ offered: offered !== null, done, updatesOn: updatesEnabled(), rollBack: rollBackPossible });

  const checkApp = async () => {
    if (app.pending) {
      restartIntoUpdate().catch((failure: unknown) => log.warn('restart into the update failed', errorData(failure)));
      return;
    }
    setChecking(true);
    setNote(null);
    const answer = await checkForAppUpdates();
    setRelease(answer.release);
    if (answer.note !== null) setNote(t(answer.note));
    setChecking(false);
  };

  const install = () => {
    if (release === null) return;
    setNote(null);
    void startApkInstall(release);
    const { phase } = useApkInstall.get();
    // an install that failed at once is told by the updating page's question, not as a permission hint
    if (phase === 'downloading' || phase === 'failed') pushOverlay(router, '/updating');
    else if (phase === 'permission') setNote(autoBlockerHint() ? `${t('updates.allowInstall')} ${t('updates.autoBlocker')}` : t('updates.allowInstall'));
  };

  // The pack is in force either way; a profile that could not take it in is told as a failure.
  const tellRepository = (): boolean => {
    try {
      repository.packUpdated?.();
      return true;
    } catch (failure) {
      log.warn('could not take in the new pack', errorData(failure));
      setPackError('error.generic');
      return false;
    }
  };

  const accept = async () => {
    if (offered === null || accepting) return;
    setAccepting(true);
    setPackError(null);
    try {
      await acceptPackUpdate(offered);
    } catch (failure) {
      log.warn('pack update refused', errorData(failure));
      setPackError('packs.failed');
      setAccepting(false);
      return;
    }
    if (!tellRepository()) {
      setAccepting(false);
      return;
    }
    successHaptic();
    setDone(true);
    setAccepting(false);
  };

  const later = () => {
    if (offered !== null) postponePackUpdate(offered);
    router.back();
  };

  const pressRollBack = () => {
    if (!armed) {
      setArmed(true);
      return;
    }
    setPackError(null);
    rollBack(code);
    tellRepository();
    setArmed(false);
    // the version installed here is gone again, so the hero no longer says all is updated
    setDone(false);
  };

  const changeBeta = (on: boolean) => {
    // a choice that could not be stored leaves the toggle as it was
    if (setBeta(on)) setBetaShown(on);
  };

  const appPossible = otaOn || apkOn;
  const checkLabel = checking || app.busy ? t('packs.checking') : app.pending ? t('updates.restart') : t('packs.check');
  const checkValue = app.pending ? t('updates.ready') : (app.running ?? undefined);
  const footerKey = appFooter({ otaOn, clientFailed: app.failed });
  const current = t('packs.current', { version: pack.version });
  const errorLine =
    packError === null ? null : (
      <T testID="pack-error" variant="body2" color={palette.danger} style={styles.error}>
        {t(packError)}
      </T>
    );

  return (
    <PushedScreen title={t('updates.title')} testID="pack-update-screen">
      <View style={styles.hero}>
        <T testID="updates-hero" variant="heading2" align="center">
          {t(title, { country })}
        </T>
        <T testID="updates-build" variant="meta" align="center" color={palette.textSecondary}>
          {t('settings.version', { version: buildLabel() })}
        </T>
      </View>

      <Group title={t('updates.app')} footer={appPossible ? (note ?? (footerKey === null ? undefined : t(footerKey))) : undefined} testID="updates-app">
        {appPossible ? <LinkRow testID="updates-app-check" label={checkLabel} value={checkValue} chevron={false} onPress={() => void checkApp()} /> : null}
        {appPossible ? null : (
          <Block>
            <T variant="body2">{t('updates.store')}</T>
          </Block>
        )}
        {release !== null ? <LinkRow testID="updates-apk" label={t('updates.install', { version: release.version })} chevron={false} onPress={install} /> : null}
      </Group>

      {otaOn ? (
        <Group footer={t('updates.betaHint')}>
          <Toggle testID="updates-beta" label={t('updates.beta')} value={beta} onChange={changeBeta} />
        </Group>
      ) : null}

      {form === 'offer' && offered !== null ? (
        <View style={styles.offer}>
          <Group title={t('packs.title')} footer={t('packs.kept')} testID="pack-offer">
            <Block>
              <T testID="pack-versions" variant="emphasis1">
                {t('packs.versions', { from: pack.version, to: offered.version })}
              </T>
              {notes === null ? null : (
                <T testID="pack-notes" variant="body2" color={palette.textSecondary}>
                  {notes}
                </T>
              )}
            </Block>
          </Group>
          {errorLine}
          <Button testID="pack-accept" label={accepting ? t('packs.updating') : t('packs.accept')} disabled={accepting} onPress={() => void accept()} />
          <Button testID="pack-later" label={t('packs.later')} kind="ghost" onPress={later} />
        </View>
      ) : form === 'manage' ? (
        <>
          <Group title={t('packs.title')} footer={t(packFooter({ updatesOn: updatesEnabled(), checkFailed: packs.error !== null }))} testID="pack-group">
            {updatesEnabled() ? (
              <LinkRow
                testID="pack-check"
                label={packs.checking ? t('packs.checking') : t('packs.check')}
                value={packs.manifest !== null && offered === null ? t('packs.upToDate') : current}
                chevron={false}
                onPress={() => void checkForPackUpdates({ force: true })}
              />
            ) : null}
            {rollBackPossible ? (
              <LinkRow testID="pack-rollback" label={armed ? t('packs.rollbackConfirm') : t('packs.rollback')} chevron={false} onPress={pressRollBack} />
            ) : null}
          </Group>
          {errorLine}
        </>
      ) : (
        <Group title={t('packs.title')} testID="pack-group">
          <Block>
            <T testID="pack-current" variant="body2">{`${country} · ${current}`}</T>
          </Block>
          <Note>{t('packs.off')}</Note>
        </Group>
      )}
    </PushedScreen>
  );
}

const styles = StyleSheet.create({
  hero: { alignItems: 'center', gap: space.xxs, paddingVertical: space.md },
  offer: { gap: space.sm },
  error: { marginHorizontal: space.xs },
});
