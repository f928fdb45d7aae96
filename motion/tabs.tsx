// Tab screens stay mounted, each drawn as a layer of its own; changing tabs slides the new one in
// from the side of its index while the old one slides out. Tabs never opened are drawn ahead of
// use shortly after start, so the first visit is instant.
import type { TabsDescriptor, TabsSlotRenderOptions } from 'expo-router/ui';
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { cancelAnimation, makeMutable, useAnimatedStyle, withSpring, type SharedValue } from 'react-native-reanimated';

import { createStore } from '../domain/observable';
import { setInert } from '../platform/focus';
import { spring } from './springs';
import { TabFocus } from './tabFocus';
import { focusSlide, slideLayer, slideStart, SLIDE_AT_START, type Slide } from './tabSlides';

export { TabFocus };

/** Spread on the tab slot, so that inactive screens stay attached. */
export const SLOT_PROPS = Object.freeze({ detachInactiveScreens: false });

export const WARM_MS = 900;

const warmStore = createStore(false);
let warming: ReturnType<typeof setTimeout> | null = null;

/** False until shortly after the first use in the run, then true for the rest of it. */
export function useWarmTabs(): boolean {
  const [warm, setWarm] = useState(warmStore.get);
  useEffect(() => {
    // a low-priority redraw: the tabs drawn ahead of use must not hold up what the user does
    const stop = warmStore.subscribe((on) => startTransition(() => setWarm(on)));
    if (warmStore.get()) setWarm(true);
    else if (warming === null) {
      const timer = setTimeout(() => {
        warming = null;
        warmStore.set(true);
      }, WARM_MS);
      warming = timer;
      return () => {
        stop();
        if (warming !== timer) return;
        clearTimeout(timer);
        warming = null;
      };
    }
    return stop;
  }, []);
  return warm;
}

const slideFrom: SharedValue<number> = makeMutable(SLIDE_AT_START.from);
const slideTo: SharedValue<number> = makeMutable(SLIDE_AT_START.to);
const slideProgress: SharedValue<number> = makeMutable(SLIDE_AT_START.progress);
// whether any tab screen has been shown; until then a slide is instant
let shownOnce = false;

const currentSlide = (): Slide => ({ from: slideFrom.value, to: slideTo.value, progress: slideProgress.value });

function place(slide: Slide): void {
  cancelAnimation(slideProgress);
  slideFrom.value = slide.from;
  slideTo.value = slide.to;
  slideProgress.value = slide.progress;
}

/** Called by a tab button when the user picks another tab; instant under reduced motion. */
export function startTabSlide(index: number, instant = false): void {
  const start = slideStart(currentSlide(), index, instant, shownOnce);
  if (start === null) return;
  shownOnce = true;
  place(start.slide);
  if (start.animate) slideProgress.value = withSpring(1, spring('tab'));
}

function focusLayer(index: number): void {
  if (index < 0) return;
  shownOnce = true;
  const shown = focusSlide(currentSlide(), index);
  if (shown !== null) place(shown);
}

function SlideLayer({ index, focused, children }: { index: number; focused: boolean; children: ReactNode }) {
  const { width } = useWindowDimensions();
  const content = useRef<View>(null);
  useLayoutEffect(() => {
    if (focused) focusLayer(index);
    // a screen out of sight takes no focus: Tab would walk into it and scroll the page sideways
    setInert(content.current, !focused);
  }, [focused, index]);
  const moved = useAnimatedStyle(() => {
    const at = slideLayer(index, slideFrom.value, slideTo.value, slideProgress.value, width);
    return { opacity: at.opacity, transform: [{ translateX: at.translateX }] };
  });
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, focused ? styles.above : styles.below, moved]}
      pointerEvents={focused ? 'auto' : 'none'}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
      aria-hidden={!focused}
    >
      <View ref={content} style={styles.content}>
        <TabFocus.Provider value={focused}>{children}</TabFocus.Provider>
      </View>
    </Animated.View>
  );
}

interface SlotScreenOptions {
  lazy?: boolean;
  unmountOnBlur?: boolean;
}

export type TabRender = (descriptor: TabsDescriptor, options: TabsSlotRenderOptions) => ReactElement | null;

/** The tab slot's render function; `names` are the visible tabs in their order. */
export function tabRenderer(warm: boolean, names: readonly string[]): TabRender {
  return (descriptor, { isFocused, loaded }) => {
    const { lazy = true, unmountOnBlur = false } = descriptor.options as SlotScreenOptions;
    if (unmountOnBlur && !isFocused) return null;
    if (lazy && !isFocused && !loaded && !warm) return null;
    const { route } = descriptor;
    return (
      <SlideLayer key={route.key} index={names.indexOf(route.name)} focused={isFocused}>
        {descriptor.render()}
      </SlideLayer>
    );
  };
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  above: { zIndex: 1 },
  below: { zIndex: 0 },
});
