// The lock screen over everything while the app is locked: a PIN keypad, the dots of the digits
// typed, and the biometric prompt where the phone has one.
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSequence, withSpring, withTiming } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { logRejection } from '../domain/log';
import { rememberFocus, setInert, trapFocus } from '../platform/focus';
import { durations } from '../domain/theme/motion';
import { space } from '../domain/theme/tokens';
import { AboveModals } from '../mascot/celebrate';
import { Mascot } from '../mascot/figure';
import { STAGE } from '../mascot/stage';
import { Backdrop } from '../motion/backdrop';
import { pressHaptic, successHaptic } from '../motion/haptics';
import { PressableScale } from '../motion/pressable';
import { useReduceMotion } from '../motion/reduceMotion';
import { spring } from '../motion/springs';
import { T } from '../motion/text';
import { usePalette } from '../store/hooks/appearance';
import { useT } from '../store/hooks/language';
import { useStore, usePreferences } from '../store/hooks/stores';
import { useEscape } from '../ui/escape';
import { BackspaceGlyph, FaceScanGlyph, FingerprintGlyph } from '../ui/icons';
import { biometricKind, lockSupported, pinLength, pinWait, tryPin, unlock, unlockWithBiometrics, useLock, type BiometricKind } from './lock';

export const KEYPAD = Object.freeze({ keyDp: 72, columnGapDp: 32, rowGapDp: 16, iconDp: 30, waitingOpacity: 0.4, dotDp: 16, dotRingDp: 1.5, dotGapDp: 12 });
/** The mascot shows only on windows at least this tall. */
export const MASCOT_MIN_HEIGHT = 700;

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'bio', '0', 'del'] as const;
type Key = (typeof KEYS)[number];

const MINUTE_MS = 60_000;
const SHAKE_DP = 10;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

const lengthFailed = logRejection('lock', 'could not read the PIN length', 'warn');
const kindFailed = logRejection('lock', 'could not ask about biometrics', 'warn');
const promptFailed = logRejection('lock', 'biometric unlock failed', 'warn');

/** Whole minutes left of a wait, rounded up. */
export const waitMinutes = (ms: number) => Math.ceil(ms / MINUTE_MS);

export const BiometricGlyph = ({ kind, size, color }: { kind: BiometricKind; size: number; color: string }) =>
  kind === 'face' ? <FaceScanGlyph size={size} color={color} /> : <FingerprintGlyph size={size} color={color} />;

function Dot({ filled }: { filled: boolean }) {
  const palette = usePalette();
  const reduce = useReduceMotion();
  const scale = useSharedValue(1);
  useEffect(() => {
    if (!filled || reduce) return;
    scale.value = withSequence(withTiming(1.2, { duration: durations.fast / 2 }), withSpring(1, spring('pop')));
  }, [filled, reduce, scale]);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return <Animated.View style={[styles.dot, { borderColor: palette.textSecondary, backgroundColor: filled ? palette.text : 'transparent' }, style]} />;
}

export function LockScreen() {
  const t = useT();
  const palette = usePalette();
  const reduce = useReduceMotion();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { height } = useWindowDimensions();
  const [entry, setEntry] = useState('');
  const [length, setLength] = useState(6);
  const [wrong, setWrong] = useState(false);
  const [wait, setWait] = useState(() => pinWait());
  const [kind, setKind] = useState<BiometricKind | null>(null);
  const typed = useRef('');
  const trying = useRef(false);
  const mounted = useRef(true);
  const shake = useSharedValue(0);
  const layer = useRef<View>(null);

  // a dialog: it takes the focus and keeps Tab inside; Escape closes nothing beneath it
  useEffect(() => trapFocus(layer.current), []);
  useEscape(() => {});

  const prompt = useCallback(() => {
    unlockWithBiometrics(t('lock.reason')).catch(promptFailed);
  }, [t]);

  useEffect(() => {
    mounted.current = true;
    pinLength().then((n) => mounted.current && setLength(n), lengthFailed);
    biometricKind().then((found) => {
      if (!mounted.current) return;
      setKind(found);
      if (found !== null) prompt();
    }, kindFailed);
    return () => {
      mounted.current = false;
    };
    // asked once, when the screen opens
  }, []);

  // the minutes shown count down, and the keys come back when the wait ends
  useEffect(() => {
    if (wait <= 0) return;
    const timer = setTimeout(() => setWait(pinWait()), Math.min(wait, MINUTE_MS));
    return () => clearTimeout(timer);
  }, [wait]);

  const type = (next: string) => {
    typed.current = next;
    setEntry(next);
  };

  const press = (key: Key) => {
    if (key === 'bio') {
      prompt();
      return;
    }
    pressHaptic();
    setWrong(false);
    if (trying.current) return;
    if (key === 'del') {
      type(typed.current.slice(0, -1));
      return;
    }
    const next = (typed.current + key).slice(0, length);
    type(next);
    if (next.length < length) return;
    trying.current = true;
    tryPin(next).then(
      (answer) => {
        trying.current = false;
        if (!mounted.current) return;
        if (answer === 'right') {
          successHaptic();
          unlock();
          return;
        }
        if (answer === 'wrong') {
          setWrong(true);
          if (!reduce) shake.value = withSequence(withTiming(SHAKE_DP, { duration: 0 }), withSpring(0, spring('shake')));
        }
        type('');
        setWait(pinWait());
      },
      (error: unknown) => {
        trying.current = false;
        type('');
        logRejection('lock', 'could not try the PIN', 'warn')(error);
      },
    );
  };

  const waiting = wait > 0;
  const status = waiting ? t('lock.wait', { count: waitMinutes(wait) }) : wrong ? t('lock.wrong') : t('lock.pinHint');
  const dotsStyle = useAnimatedStyle(() => ({ transform: [{ translateX: shake.value }] }));

  return (
    <View
      ref={layer}
      testID="lock-screen"
      style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: palette.base }]}
      role="dialog"
      aria-modal
      aria-label={t('lock.title')}
      accessibilityViewIsModal
    >
      <Backdrop />
      <ScrollView
        style={StyleSheet.absoluteFill}
        contentContainerStyle={[
          styles.column,
          { paddingTop: insets.top + space.xl, paddingBottom: insets.bottom + space.xl, paddingLeft: insets.left + space.md, paddingRight: insets.right + space.md },
        ]}
      >
        <View style={styles.head}>
          {height >= MASCOT_MIN_HEIGHT ? <Mascot state="sleepy" size={120} stage={STAGE.lock} /> : null}
          <T variant="heading2" align="center" accessibilityRole="header">
            {t('lock.title')}
          </T>
          <T testID="lock-status" variant="body2" align="center" color={palette.textSecondary} accessibilityLiveRegion="polite" aria-live="polite">
            {status}
          </T>
          <Animated.View
            testID="lock-dots"
            accessible
            accessibilityLabel={t('lock.pinEntered', { count: entry.length })}
            style={[styles.dots, dotsStyle]}
          >
            {Array.from({ length }, (_, i) => (
              <Dot key={i} filled={i < entry.length} />
            ))}
          </Animated.View>
        </View>
        <View style={[styles.keypad, waiting ? styles.waiting : null]}>
          {KEYS.map((key) => {
            if (key === 'bio' && kind === null) return <View key={key} style={styles.key} />;
            const testID = key === 'bio' ? 'lock-biometrics' : `lock-key-${key}`;
            const label = key === 'bio' ? t('lock.biometrics') : key === 'del' ? t('lock.delete') : key;
            return (
              <PressableScale
                key={key}
                testID={testID}
                haptic={false}
                disabled={waiting && key !== 'bio'}
                accessibilityLabel={label}
                onPress={() => press(key)}
                style={styles.key}
              >
                {key === 'bio' && kind !== null ? (
                  <BiometricGlyph kind={kind} size={KEYPAD.iconDp} color={palette.text} />
                ) : key === 'del' ? (
                  <BackspaceGlyph size={KEYPAD.iconDp} color={palette.text} />
                ) : (
                  <T variant="marketing3">{key}</T>
                )}
              </PressableScale>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

/** Whether the lock screen shows: the lock is on and the app locked. */
function useLockShown(): boolean {
  const on = usePreferences().lock.on;
  const locked = useStore(useLock, (state) => state.locked);
  return lockSupported && on && locked;
}

/**
 * The app beneath the lock: while the lock shows it takes no focus, key or pointer and is hidden
 * from screen readers; when it goes, the focus is given back where it was.
 */
export function LockShield({ children }: { children?: ReactNode }) {
  const shown = useLockShown();
  const beneath = useRef<View>(null);
  // before the lock's own effects run, so that it finds the app already shut and, when it goes,
  // the focus it had is given back to an app that takes it again
  useLayoutEffect(() => {
    if (!shown) return;
    const giveBack = rememberFocus();
    setInert(beneath.current, true);
    return () => {
      setInert(beneath.current, false);
      giveBack();
    };
  }, [shown]);
  return (
    <View
      ref={beneath}
      style={styles.beneath}
      aria-hidden={shown || undefined}
      importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={shown}
    >
      {children}
    </View>
  );
}

/** The lock screen, above everything, while the lock is on and the app locked. */
export function LockLayer() {
  if (!useLockShown()) return null;
  return (
    <AboveModals modal>
      <LockScreen />
    </AboveModals>
  );
}

const styles = StyleSheet.create({
  beneath: { flex: 1 },
  layer: { zIndex: 1000, elevation: 1000 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-between', gap: space.xxl },
  head: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: space.xs },
  dots: { flexDirection: 'row', gap: KEYPAD.dotGapDp, marginTop: space.lg - space.xs },
  dot: { width: KEYPAD.dotDp, height: KEYPAD.dotDp, borderRadius: KEYPAD.dotDp / 2, borderWidth: KEYPAD.dotRingDp },
  keypad: { width: 3 * KEYPAD.keyDp + 2 * KEYPAD.columnGapDp, flexDirection: 'row', flexWrap: 'wrap', columnGap: KEYPAD.columnGapDp, rowGap: KEYPAD.rowGapDp },
  waiting: { opacity: KEYPAD.waitingOpacity },
  key: { width: KEYPAD.keyDp, height: KEYPAD.keyDp, borderRadius: KEYPAD.keyDp / 2, alignItems: 'center', justifyContent: 'center' },
});
