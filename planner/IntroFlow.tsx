// "/intro": the language step, then three paged scenes of what the app does; finishing marks the
// intro seen and leaves, back to where a replay was asked for or on by the account phase.
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withSpring, type SharedValue } from 'react-native-reanimated';

import { translate, languages, type LanguageCode } from '../domain/i18n/translate';
import type { TextKey } from '../domain/i18n/keys';
import { errorData, logger } from '../domain/log';
import { LOOK } from '../domain/theme/look';
import { radius, space } from '../domain/theme/tokens';
import { DriftingBackdrop } from '../motion/backdrop';
import { useReduceMotion } from '../motion/reduceMotion';
import { spring } from '../motion/springs';
import { T } from '../motion/text';
import { Mascot } from '../mascot/figure';
import { usesApp } from '../services/account/phase';
import { useAccount } from '../services/account/state';
import { introExit, introSeen, markIntroSeen } from '../shell/intro';
import { replaceRoute } from '../shell/routeStack';
import { usePalette, useScheme, useTheme } from '../store/hooks/appearance';
import { useLanguage, useT } from '../store/hooks/language';
import { useRepository } from '../store/hooks/live';
import { Button } from '../ui/buttons';
import { GroupRow, ListGroup } from '../ui/groups';
import { useOverlayInsets } from '../ui/insets';
import { RevealTitle } from '../ui/revealTitle';
import { INTRO_PICTURES } from './introPictures';
import {
  firstStep,
  INTRO_LANGUAGES,
  INTRO_LAYOUT,
  INTRO_SCENES,
  isLanguageInUse,
  nearestPage,
  pagePosition,
  pictureBox,
  plainLanguageName,
  RISE,
  riseLook,
  segmentFill,
  washOpacity,
  type IntroScene,
  type IntroStep,
} from './introRules';

const log = logger('intro');

const both = (key: TextKey) => INTRO_LANGUAGES.map((code) => translate(code, key)).join(' · ');

function LanguageStep({ onPicked }: { onPicked: () => void }) {
  const palette = usePalette();
  const insets = useOverlayInsets();
  const inUse = useLanguage();
  const repository = useRepository();
  const pick = (code: LanguageCode) => {
    try {
      (repository as { setLanguage?: (language: string) => void }).setLanguage?.(code);
    } catch (error) {
      log.warn('could not keep the language', errorData(error));
    }
    onPicked();
  };
  return (
    <ScrollView contentContainerStyle={[styles.column, { paddingTop: insets.top + space.xl, paddingBottom: insets.bottom + space.md }]}>
      <View style={styles.mascot}>
        <Mascot state="waving" size={INTRO_LAYOUT.mascotDp} always />
      </View>
      <T variant="headline" align="center" accessibilityRole="header" numberOfLines={3} adjustsFontSizeToFit minimumFontScale={INTRO_LAYOUT.shrinkTo} testID="intro-hello">
        {both('intro.hello')}
      </T>
      <T variant="emphasis1" align="center" color={palette.textSoft}>
        {both('intro.pickLanguage')}
      </T>
      <ListGroup testID="intro-languages">
        {INTRO_LANGUAGES.map((code) => (
          <GroupRow
            key={code}
            label={plainLanguageName(languages[code].name)}
            detail={isLanguageInUse(code, inUse) ? translate(code, 'intro.languageNow') : undefined}
            testID={`intro-language-${code}`}
            onPress={() => pick(code)}
          />
        ))}
      </ListGroup>
    </ScrollView>
  );
}

function Wash({ scene, index, p }: { scene: IntroScene; index: number; p: SharedValue<number> }) {
  const palette = usePalette();
  const { height } = useWindowDimensions();
  const shown = useAnimatedStyle(() => ({ opacity: washOpacity(p.value, index) }));
  return (
    <Animated.View pointerEvents="none" testID={`intro-wash-${scene.key}`} style={[StyleSheet.absoluteFill, shown]}>
      <LinearGradient
        colors={[palette.subjectWash(scene.hue, INTRO_LAYOUT.washTop), palette.subjectWash(scene.hue, 0)]}
        locations={[0, INTRO_LAYOUT.washEnd]}
        style={{ height, width: '100%' }}
      />
    </Animated.View>
  );
}

/** The words of a page: they rise into place a moment after the page is shown, and drop at once when it goes. */
function Rise({ shown, testID, children }: { shown: boolean; testID: string; children?: React.ReactNode }) {
  const reduced = useReduceMotion();
  const value = useSharedValue(reduced ? 1 : 0);
  useEffect(() => {
    if (reduced) {
      value.value = 1;
      return;
    }
    value.value = shown ? withDelay(RISE.delayMs, withSpring(1, spring('overlay'))) : 0;
  }, [shown, reduced, value]);
  const style = useAnimatedStyle(() => {
    const look = riseLook(value.value);
    return { opacity: look.opacity, transform: [{ translateY: look.translateY }] };
  });
  return (
    <Animated.View testID={testID} style={[styles.words, LOOK === 2 ? styles.wordsStretched : null, style]}>
      {children}
    </Animated.View>
  );
}

function Segment({ index, p }: { index: number; p: SharedValue<number> }) {
  const palette = usePalette();
  const fill = useAnimatedStyle(() => ({ width: `${segmentFill(p.value, index) * 100}%` }));
  return (
    <View style={[styles.track, { backgroundColor: palette.fillStrong }]}>
      <Animated.View testID={`intro-segment-${index}`} style={[styles.fill, { backgroundColor: palette.text }, fill]} />
    </View>
  );
}

function ScenePage({ scene, shown, width }: { scene: IntroScene; shown: boolean; width: number }) {
  const t = useT();
  const palette = usePalette();
  const theme = useTheme();
  const scheme = useScheme();
  const insets = useOverlayInsets();
  const { height } = useWindowDimensions();
  const box = pictureBox(width, height, insets.top, insets.bottom);
  const title = t(`intro.${scene.key}.title` as TextKey);
  const body = t(`intro.${scene.key}.body` as TextKey);
  const picture = INTRO_PICTURES[scene.key][scheme === 'dark' ? 'dark' : 'light'];
  // under reduced motion the titles of the second look stay plain, the shown page's too
  const reduced = useReduceMotion();
  return (
    <View testID={`intro-scene-${scene.key}`} style={[styles.page, { width, paddingTop: insets.top + space.lg }]}>
      <Image source={picture} resizeMode="contain" accessibilityIgnoresInvertColors style={{ width: box.width, height: box.height, borderRadius: radius.card }} />
      <Rise shown={shown} testID={`intro-words-${scene.key}`}>
        {LOOK === 2 ? (
          shown && !reduced ? (
            <RevealTitle title={title} colors={theme.heroTitle} />
          ) : (
            <T variant="title" numberOfLines={3} accessibilityRole="header">
              {title}
            </T>
          )
        ) : (
          <T variant="headline" align="center" numberOfLines={3} adjustsFontSizeToFit minimumFontScale={INTRO_LAYOUT.shrinkTo} accessibilityRole="header">
            {title}
          </T>
        )}
        <T variant="subtitle" color={palette.textSoft} align={LOOK === 1 ? 'center' : undefined}>
          {body}
        </T>
      </Rise>
    </View>
  );
}

export function Scenes({ onDone }: { onDone: () => void }) {
  const t = useT();
  const insets = useOverlayInsets();
  const { width } = useWindowDimensions();
  const p = useSharedValue(0);
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  const scroller = useRef<ScrollView>(null);
  const last = INTRO_SCENES.length - 1;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const position = pagePosition(event.nativeEvent.contentOffset.x, width);
    p.value = position;
    const page = nearestPage(position);
    if (page !== shownRef.current) {
      shownRef.current = page;
      setShown(page);
    }
  };
  const next = () => {
    if (shown >= last) onDone();
    else scroller.current?.scrollTo({ x: (shown + 1) * width, animated: true });
  };

  return (
    <View style={styles.fill1}>
      {INTRO_SCENES.map((scene, i) => (
        <Wash key={scene.key} scene={scene} index={i} p={p} />
      ))}
      <ScrollView
        ref={scroller}
        testID="intro-pages"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.fill1}
      >
        {INTRO_SCENES.map((scene, i) => (
          <ScenePage key={scene.key} scene={scene} shown={i === shown} width={width} />
        ))}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + space.md }]}>
        <View
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 1, max: INTRO_SCENES.length, now: shown + 1 }}
          testID="intro-progress"
          style={styles.segments}
        >
          {INTRO_SCENES.map((scene, i) => (
            <Segment key={scene.key} index={i} p={p} />
          ))}
        </View>
        {shown < last ? <Button kind="ghost" size="md" label={t('intro.skip')} testID="intro-skip" onPress={onDone} /> : null}
        <Button label={t(shown < last ? 'common.continue' : 'intro.start')} testID="intro-next" onPress={next} />
      </View>
    </View>
  );
}

export function IntroFlow() {
  const router = useRouter();
  const palette = usePalette();
  // read once: finishing during this visit does not make it a replay
  const [replayed] = useState(introSeen);
  const [step, setStep] = useState<IntroStep>(() => firstStep(LOOK, replayed));
  const finish = () => {
    markIntroSeen();
    const exit = introExit({ replayed, canGoBack: router.canGoBack(), inApp: usesApp(useAccount.get().phase) });
    if (exit === 'back') router.back();
    else replaceRoute(router, exit);
  };
  return (
    <View testID="intro-screen" style={[styles.fill1, { backgroundColor: palette.base }]}>
      <DriftingBackdrop />
      {step === 'language' ? <LanguageStep onPicked={() => setStep('scenes')} /> : <Scenes onDone={finish} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill1: { flex: 1 },
  column: { width: '100%', maxWidth: INTRO_LAYOUT.columnMaxDp, alignSelf: 'center', paddingHorizontal: space.gutter, gap: space.md },
  mascot: { alignItems: 'center' },
  page: { alignItems: 'center', gap: space.lg, paddingHorizontal: space.gutter },
  words: { width: '100%', maxWidth: INTRO_LAYOUT.wordsMaxDp, gap: space.xs },
  wordsStretched: { maxWidth: undefined },
  footer: { width: '100%', maxWidth: INTRO_LAYOUT.columnMaxDp, alignSelf: 'center', paddingHorizontal: space.gutter, gap: space.xs },
  segments: { flexDirection: 'row', gap: space.xs, marginBottom: space.xs },
  track: { flex: 1, height: INTRO_LAYOUT.trackDp, borderRadius: radius.pill, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill },
});
