// The items of a long column mounted as the scroll brings them near: the first few at once, then a
// few more each time the unmounted rest comes within half a window of the screen's bottom. The rest is
// one blank view of about its height, so the page keeps its length and what stands below the
// column keeps its place near enough. Items that must stay drawn (a card playing a moment) are
// mounted wherever they stand.
import { Fragment, useCallback, useRef, useState, type ReactNode } from 'react';
import { useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useAnimatedReaction, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** Items mounted at first, and added each time the rest comes near. */
export const DEFERRED_STEP = 4;
// an item's height (dp) before any is measured
const FIRST_GUESS = 220;

export interface DeferredItemsProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
  /** the scroll offset of the scroll view that holds the column */
  scrollY: SharedValue<number>;
  /** the column's gap between its children */
  gap: number;
  /** the column's children drawn before these items */
  before?: number;
  /** items drawn wherever they stand */
  keep?: (item: T) => boolean;
}

/** How many of `total` items to mount: the first `mounted`, or all when few remain. */
export function mountedCount(total: number, mounted: number): number {
  return total - mounted <= 1 ? total : Math.min(total, mounted);
}

/**
 * The height (dp) that stands in for `rest` unmounted items, after `shown` children (items and
 * what is drawn before them) that together reach `reach` dp into the column, gaps included.
 */
export function restHeight(rest: number, shown: number, reach: number | null, gap: number): number {
  if (rest <= 0) return 0;
  const each = reach === null || shown <= 0 ? FIRST_GUESS : Math.max((reach - shown * gap) / shown, 1);
  return rest * each + (rest - 1) * gap;
}

/**
 * Whether the blank, `y` dp below the window's top and `height` high, reaches into the window or
 * half a window below it. A blank wholly above the window, as when the page was taken past the
 * column, mounts nothing.
 */
export function blankNear(y: number, height: number, windowHeight: number): boolean {
  'worklet';
  return y < windowHeight * 1.5 && y + height > 0;
}

/** The items as children of their column, the unmounted ones as one blank view. */
export function DeferredItems<T>({ items, keyOf, render, scrollY, gap, before = 0, keep }: DeferredItemsProps<T>) {
  const { height: windowHeight } = useWindowDimensions();
  const [mounted, setMounted] = useState(DEFERRED_STEP);
  const [reach, setReach] = useState<number | null>(null);
  const blank = useRef<View>(null);
  // the blank's top and bottom in the scroll content, while it stands away from the window
  const top = useSharedValue(Number.MAX_SAFE_INTEGER);
  const bottom = useSharedValue(-1);
  const shown = mountedCount(items.length, mounted);
  const rest = items.length - shown;

  const check = useCallback(() => {
    blank.current?.measureInWindow((_x, y, _width, height) => {
      if (typeof y !== 'number' || !Number.isFinite(y)) return;
      if (blankNear(y, height, windowHeight)) {
        setMounted((n) => n + DEFERRED_STEP);
        return;
      }
      top.value = y + scrollY.value;
      bottom.value = y + height + scrollY.value;
    });
  }, [windowHeight, top, bottom, scrollY]);

  useAnimatedReaction(
    () => blankNear(top.value - scrollY.value, bottom.value - top.value, windowHeight),
    (near, was) => {
      if (near && was !== true) {
        top.value = Number.MAX_SAFE_INTEGER;
        bottom.value = -1;
        scheduleOnRN(check);
      }
    },
    [windowHeight, check],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    setReach(event.nativeEvent.layout.y);
    check();
  };

  // one keyed list, so an item that moves to the end among the kept ones keeps its state
  const kept = keep ? items.slice(shown).filter(keep) : [];
  const blankHeight = restHeight(rest - kept.length, before + shown, reach, gap);
  const children: ReactNode[] = items.slice(0, shown).map((item) => <Fragment key={keyOf(item)}>{render(item)}</Fragment>);
  if (rest > kept.length) {
    children.push(
      <View
        key=" rest"
        ref={blank}
        onLayout={onLayout}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={{ height: blankHeight }}
      />,
    );
  }
  for (const item of kept) children.push(<Fragment key={keyOf(item)}>{render(item)}</Fragment>);
  return <>{children}</>;
}
