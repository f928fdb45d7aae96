// "/settings/data": the app lock, the two data-sharing switches and what the AI reading sends.
// None of these preferences leave the device.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { brand } from '../../domain/i18n/brand';
import { errorData, logger } from '../../domain/log';
import { LOCK_DELAYS, updatePreferences, usePreferencesStore, type LockDelay, type LockPreferences } from '../../domain/theme/preferences';
import { pushOverlay } from '../../motion/overlay';
import { openLink } from '../../platform/openLink';
import { offersCrashReports } from '../../services/account/age';
import { useAccount } from '../../services/account/state';
import { useT } from '../../store/hooks/language';
import { usePreferences, useStore } from '../../store/hooks/stores';
import { biometricsAvailable, hasPin, lockSupported, weakens } from '../../shell/lock';
import { Block, LinkRow, ListGroup, Note } from '../../ui/groups';
import { PushedScreen } from '../../ui/pushedScreen';
import { menuChoice, SwitchRow } from '../../ui/settingsRows';
import { ChartGlyph, ClockGlyph, KeyGlyph, LockGlyph } from './glyphs';

/**
 * Draws the data page and decides what a touch on the app lock leads to. A lock change is worked
 * out from the stored preferences; lockStep then either lets it be stored or sends it to the
 * /lock-pin overlay, with the wanted values as route params. Whether a PIN is stored is read again
 * at each focus, because the page can come back into view without being mounted anew. The sharing
 * switches write straight to the preferences, and the account's age and consent help decide
 * whether each of them is drawn.
 */
const lockLog = logger('lock');
const log = logger('settings');

/** What a change of the lock setting does, given whether a PIN is stored. */
export type LockStep =
  | { readonly kind: 'store'; readonly lock: LockPreferences }
  | { readonly kind: 'pin'; readonly params: { on: string; after: string; step?: 'confirm' } };

/**
 * Pure, and the first match wins. With old off, next on, a delay of 0 and no PIN stored, the
 * result is kind 'pin' with on '1' and after '0'; the same change with a PIN stored is kept as it
 * is, unless weakens objects.
 */
export function lockStep(old: LockPreferences, next: LockPreferences, pinStored: boolean): LockStep {
  // Route params travel as text, so the switch becomes '1' or '0' and the delay its digits. They
  // carry the wanted setting because nothing has been stored yet on the PIN path.
  const params = { on: next.on ? '1' : '0', after: String(next.after) };
  // Without a stored PIN there is nothing to confirm against, so no step is passed. Turning the
  // lock off with no PIN stored passes both tests and is stored at once.
  if (next.on && !pinStored) return { kind: 'pin', params };
  if (pinStored && weakens(old, next)) return { kind: 'pin', params: { ...params, step: 'confirm' } };
  return { kind: 'store', lock: next };
}

/**
 * The PIN and biometrics reads live inside LockGroup, so they don't run where the lock is
 * unsupported.
 */
export function DataSettings() {
  const t = useT();
  return (
    <PushedScreen title={t('settings.group.data')} testID="settings-data-screen">
      {lockSupported ? <LockGroup /> : null}
      <SharingGroup />
      <ListGroup title={t('settings.olwixText.title')}>
        <Block testID="settings-olwix-text">
          <Note>{t('settings.olwixText.sent')}</Note>
          <Note>{t('settings.olwixText.kept')}</Note>
        </Block>
        <LinkRow
          label={t('settings.privacyNotice')}
          hue={170}
          testID="settings-privacy-notice"
          onPress={() => openLink(brand.privacyUrl).catch((error: unknown) => log.warn('could not open the privacy policy', errorData(error)))}
        />
      </ListGroup>
    </PushedScreen>
  );
}

export function LockGroup() {
  const t = useT();
  const router = useRouter();
  const lock = usePreferences().lock;
  // null until the first answer: a change before it cannot tell whether it needs the PIN
  const [pin, setPin] = useState<boolean | null>(null);
  // True from focus to blur. A PIN answer that comes after the blur is dropped, and the next focus
  // asks again.
  const shown = useRef(true);
  // the footer promises a way in by face or fingerprint only where the device has one
  const [biometricsHere, setBiometricsHere] = useState(false);
  // Asked once per mount. Until the answer is yes the plain footer stands, and an answer after the
  // unmount is ignored.
  useEffect(() => {
    let mounted = true;
    void biometricsAvailable().then((found) => mounted && setBiometricsHere(found));
    return () => {
      mounted = false;
    };
  }, []);

  // The empty dependency list keeps the callback the same, so the read runs once per focus and not
  // at every render. A failed read leaves pin as it was: if it was the first one, pin stays null
  // and changes are ignored until a later focus gets an answer.
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      hasPin().then(
        (found) => {
          if (shown.current) setPin(found);
        },
        (error: unknown) => lockLog.warn('could not read the PIN entry', errorData(error)),
      );
      return () => {
        shown.current = false;
      };
    }, []),
  );

  // Takes an edit and not a finished value, so that the edit can be applied to whatever is stored
  // at that moment. On the PIN path nothing is written here: the switch keeps drawing the stored
  // value until the preferences themselves change.
  const change = (edit: (old: LockPreferences) => LockPreferences) => {
    if (pin === null) return;
    // from the stored setting, not the drawn one: two quick changes build on each other
    const old = usePreferencesStore.get().preferences.lock;
    const next = edit(old);
    const step = lockStep(old, next, pin);
    if (step.kind === 'pin') pushOverlay(router, { pathname: '/lock-pin', params: step.params });
    else updatePreferences((p) => ({ ...p, lock: step.lock }));
  };
  // Zero minutes has a wording of its own; the other delays go into the text as its count.
  const delayLabel = (minutes: LockDelay) => (minutes === 0 ? t('lock.afterNow') : t('lock.afterMinutes', { count: minutes }));

  return (
    <ListGroup title={t('lock.group')} footer={t(biometricsHere ? 'lock.footer' : 'lock.footerPlain')} testID="settings-lock">
      <SwitchRow label={t('lock.toggle')} icon={LockGlyph} hue={250} value={lock.on} testID="settings-lock-toggle" onChange={(on) => change((old) => ({ ...old, on }))} />
      {lock.on ? (
        <LinkRow
          label={t('lock.after')}
          icon={ClockGlyph}
          hue={30}
          testID="settings-lock-after"
          {...menuChoice({
            value: lock.after,
            options: LOCK_DELAYS.map((minutes) => ({ value: minutes, label: delayLabel(minutes), testID: `settings-lock-after-${minutes}` })),
            // A new delay takes the same path as the switch, so one that weakens the lock also
            // asks for the PIN first.
            onChange: (after) => change((old) => ({ ...old, after })),
          })}
        />
      ) : null}
      {lock.on && pin === true ? (
        <LinkRow
          label={t('lock.changePin')}
          icon={KeyGlyph}
          hue={200}
          testID="settings-lock-pin"
          onPress={() => pushOverlay(router, { pathname: '/lock-pin', params: { step: 'change' } })}
        />
      ) : null}
    </ListGroup>
  );
}

type AccountState = ReturnType<typeof useAccount.get>;
/**
 * Kept outside the component, so the selectors are the same functions at every render.
 */
const ageOf = (s: AccountState) => s.age;
const consentOf = (s: AccountState) => s.consent.state;

/**
 * The two switches are offered separately: each passes its own current value to the same test, so
 * one can be drawn without the other. A write spreads both the preferences and their privacy part,
 * which leaves the other switch as stored.
 */
function SharingGroup() {
  const t = useT();
  const { crashReports, analytics } = usePreferences().privacy;
  const age = useStore(useAccount, ageOf);
  const consent = useStore(useAccount, consentOf);
  return (
    <ListGroup title={t('settings.privacy')}>
      {offersCrashReports(age, consent, crashReports) ? (
        <SwitchRow
          label={t('settings.crashReports')}
          detail={t('settings.crashReportsHint')}
          hue={20}
          value={crashReports}
          testID="settings-crash-reports"
          onChange={(on) => updatePreferences((p) => ({ ...p, privacy: { ...p.privacy, crashReports: on } }))}
        />
      ) : null}
      {offersCrashReports(age, consent, analytics) ? (
        <SwitchRow
          label={t('settings.analytics')}
          detail={t('settings.analyticsHint')}
          icon={ChartGlyph}
          hue={200}
          value={analytics}
          testID="settings-analytics"
          onChange={(on) => updatePreferences((p) => ({ ...p, privacy: { ...p.privacy, analytics: on } }))}
        />
      ) : null}
    </ListGroup>
  );
}
