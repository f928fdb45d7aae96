// The lock PIN page at "/lock-pin": sets a PIN, proves the PIN before a change that weakens the
// lock, or changes it. A stored PIN is never replaced, and no lock setting applied, without proof
// first, whatever step the link asks for: the page is open to any incoming link.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { errorData, logger, logRejection } from '../domain/log';
import { updatePreferences, usePreferencesStore } from '../domain/theme/preferences';
import { successHaptic } from '../motion/haptics';
import { useT } from '../store/hooks/language';
import { Button } from '../ui/buttons';
import { Note } from '../ui/groups';
import { PushedScreen } from '../ui/pushedScreen';
import { biometricKind, biometricsAvailable, hasPin, isPin, pinWait, setPin, tryPin, unlockWithBiometrics, type BiometricKind } from './lock';
import { appliedLock, pinStep, type PinPageParams } from './lockParams';
import { BiometricGlyph, waitMinutes } from './LockScreen';
import { PinField } from './pinField';

const log = logger('lock');
const kindFailed = logRejection('lock', 'could not ask about biometrics', 'warn');

function applyParams(params: PinPageParams): void {
  const current = usePreferencesStore.get().preferences.lock;
  const next = appliedLock(params, current);
  if (next === current) return;
  updatePreferences((p) => ({ ...p, lock: next }));
}

export function LockPinScreen() {
  const t = useT();
  const router = useRouter();
  const params = useLocalSearchParams<{ step?: string; on?: string; after?: string }>();
  const step = pinStep(params);
  // null until it is known whether a PIN is stored; neither form acts before
  const [stored, setStored] = useState<boolean | null>(null);
  const [proven, setProven] = useState(false);
  const [current, setCurrent] = useState('');
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [kind, setKind] = useState<BiometricKind | null>(null);
  // the help promises a way in by face or fingerprint only where the device has one
  const [biometricsHere, setBiometricsHere] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    hasPin().then((found) => mounted.current && setStored(found));
    return () => {
      mounted.current = false;
    };
  }, []);

  // without a stored PIN there is nothing to prove before setting one, except to weaken the lock
  const proofNeeded = stored === true || step !== 'new';
  const proving = stored !== null && proofNeeded && !proven;
  const choosing = stored !== null && !proving && step !== 'confirm';

  useEffect(() => {
    if (!proving) return;
    biometricKind().then((found) => mounted.current && setKind(found), kindFailed);
  }, [proving]);

  useEffect(() => {
    if (!choosing) return;
    void biometricsAvailable().then((found) => mounted.current && setBiometricsHere(found));
  }, [choosing]);

  const done = () => {
    try {
      applyParams(params);
    } catch (failure) {
      // the page stays: nothing may look applied that was not
      log.warn('could not apply the lock setting', errorData(failure));
      return;
    }
    successHaptic();
    router.back();
  };

  const proved = () => {
    setError(null);
    if (step === 'confirm') done();
    else setProven(true);
  };

  const check = () => {
    if (!proving || busy.current || current.length < 4) return;
    busy.current = true;
    const pin = current;
    setCurrent('');
    tryPin(pin)
      .then((answer) => {
        if (!mounted.current) return;
        if (answer === 'right') proved();
        else setError(answer === 'wait' ? t('lock.wait', { count: waitMinutes(pinWait()) }) : t('lock.wrong'));
      })
      .catch(logRejection('lock', 'could not try the PIN', 'warn'))
      .finally(() => {
        busy.current = false;
      });
  };

  const biometricProof = () => {
    if (!proving || busy.current) return;
    busy.current = true;
    unlockWithBiometrics(t('lock.reason'))
      .then((ok) => ok && mounted.current && proved())
      .finally(() => {
        busy.current = false;
      });
  };

  const save = () => {
    if (!choosing || busy.current) return;
    if (!isPin(first)) return setError(t('lock.pinShort'));
    if (first !== second) return setError(t('lock.pinMismatch'));
    busy.current = true;
    setPin(first)
      .then(
        () => mounted.current && done(),
        (failure: unknown) => {
          log.warn('could not keep the PIN', errorData(failure));
          if (mounted.current) setError(t('lock.pinFailed'));
        },
      )
      .finally(() => {
        busy.current = false;
      });
  };

  const typing = (set: (digits: string) => void) => (digits: string) => {
    set(digits);
    setError(null);
  };

  const BioIcon = kind === null ? null : ({ size, color }: { size: number; color: string }) => <BiometricGlyph kind={kind} size={size} color={color} />;

  return (
    <PushedScreen title={t('lock.pinTitle')} testID="lock-pin-screen">
      {proving ? (
        <>
          <PinField testID="lock-pin-current" label={t('lock.current')} value={current} onChange={typing(setCurrent)} onSubmit={check} error={error} autoFocus />
          <Button testID="lock-pin-check" label={t('common.continue')} disabled={current.length < 4} onPress={check} />
          {BioIcon ? <Button testID="lock-pin-biometrics" kind="flat" icon={BioIcon} label={t('lock.biometrics')} onPress={biometricProof} /> : null}
        </>
      ) : choosing ? (
        <>
          <PinField testID="lock-pin-first" label={t('lock.pinNew')} value={first} onChange={typing(setFirst)} autoFocus />
          <PinField testID="lock-pin-second" label={t('lock.pinAgain')} value={second} onChange={typing(setSecond)} onSubmit={save} error={error} />
          <Note>{t(biometricsHere ? 'lock.pinHelp' : 'lock.pinHelpPlain')}</Note>
          <Button testID="lock-pin-save" label={t('common.save')} disabled={first.length === 0 || second.length === 0} onPress={save} />
        </>
      ) : null}
    </PushedScreen>
  );
}
