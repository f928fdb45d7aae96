// The mascot drawn from layer documents and moved by transforms on the UI thread: weighted clips,
// blinks, talking mouths and a pop at every change of state. Needs no file and no player.
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
  type AnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';
import { SvgXml } from 'react-native-svg';

import { armTransform, blinkSteps, propChannel, bodyTransform, clipSteps, faceTimes, ORIGINS, originOf, POP_SPRING, pupilTransform, unitOf, type Step } from './codeMotion';
import { layersFor } from './drawing';
import { HIDDEN } from './hidden';
import { BLINKS, MOTION, POP, REST, TALK, TRACK_NAMES, shadowOpacity, shadowScale, type FaceChange, type TrackName } from './motion';
import { nextOf } from './pick';
import { POSES, type MascotState, type Pose } from './poses';
import { mascotRandom } from './random';

export interface CodeRendererProps {
  state: MascotState;
  size: number;
  talking?: boolean;
}

/**
 * The clip effect writes the named tracks, while blink and pop each have an effect of their own,
 * so the start of a new clip cuts neither of them short.
 */
type Channels = Record<TrackName | 'blink' | 'pop', SharedValue<number>>;

/**
 * A null curve leaves the easing key out, so withTiming uses its own default. Any curve but
 * 'linear' is spread into the bezier control numbers.
 */
function timing(s: Step) {
  const easing = s.curve === null ? undefined : s.curve === 'linear' ? Easing.linear : Easing.bezier(...s.curve);
  const t = withTiming(s.to, easing === undefined ? { duration: s.ms } : { duration: s.ms, easing });
  return s.delay > 0 ? withDelay(s.delay, t) : t;
}

/**
 * Setting the value replaces the animation the channel was running, and the first step starts from
 * wherever the channel stands at that moment.
 */
function playSteps(channel: SharedValue<number>, steps: readonly Step[]): void {
  channel.value = steps.length === 1 ? timing(steps[0]!) : withSequence(...steps.map(timing));
}

interface Cursor {
  readonly state: MascotState;
  readonly index: number;
  /** rises at every clip start, so the same clip played again is a new play */
  readonly play: number;
}

/**
 * Equal weights, one for each blink pattern, so nextOf is given no preference between them.
 */
const ONES = BLINKS.map(() => 1);

/**
 * The memo keeps one record for the life of the component. The effects below depend on it, and a
 * fresh object at each render would restart clips, pops and blinks.
 */
function useChannels(): Channels {
  const lift = useSharedValue(REST.lift);
  const squash = useSharedValue(REST.squash);
  const tilt = useSharedValue(REST.tilt);
  const armL = useSharedValue(REST.armL);
  const armR = useSharedValue(REST.armR);
  const lookX = useSharedValue(REST.lookX);
  const lookY = useSharedValue(REST.lookY);
  const fx = useSharedValue(REST.fx);
  const spark = useSharedValue(REST.spark);
  const blink = useSharedValue(1);
  const pop = useSharedValue(1);
  return useMemo(
    () => ({ lift, squash, tilt, armL, armR, lookX, lookY, fx, spark, blink, pop }),
    [lift, squash, tilt, armL, armR, lookX, lookY, fx, spark, blink, pop],
  );
}

// The pose drawn: the state's own, with a face change's eyes and mouth where it gives them.
function drawnPose(state: MascotState, face: FaceChange | null): Pose {
  const pose = POSES[state];
  // A change that alters nothing returns the shared pose object itself, so the layers memo keyed
  // on it does not rebuild. For idle, a change to the mouth 'smile' alone takes this path.
  if (!face || ((face.eyes === undefined || face.eyes === pose.eyes) && (face.mouth === undefined || face.mouth === pose.mouth))) return pose;
  return { ...pose, eyes: face.eyes ?? pose.eyes, mouth: face.mouth ?? pose.mouth };
}

/**
 * Markup is compared as a string, so a layer whose text and size stay the same is not parsed again
 * when the renderer draws for a new clip or talk step.
 */
const Layer = memo(function Layer({ xml, size }: { xml: string | null; size: number }) {
  if (xml === null) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <SvgXml xml={xml} width={size} height={size} />
    </View>
  );
});

function Moving({ style, origin, children }: { style: AnimatedStyle<ViewStyle>; origin: string; children?: ReactNode }) {
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { transformOrigin: origin }, style]}>
      {children}
    </Animated.View>
  );
}

/**
 * A component of its own because each prop needs its own animated style: calling the hook in a
 * loop over a varying number of props would break the order of hooks.
 */
function Prop({ xml, pivot, size, scale }: { xml: string; pivot: { x: number; y: number }; size: number; scale: SharedValue<number> }) {
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Moving style={style} origin={originOf(pivot)}>
      <Layer xml={xml} size={size} />
    </Moving>
  );
}

export function CodeRenderer({ state, size, talking = false }: CodeRendererProps) {
  const channels = useChannels();
  const [cursor, setCursor] = useState<Cursor>({ state, index: 0, play: 0 });
  // a face change belongs to the play that set it, so a new clip or state drops it at once
  const [face, setFace] = useState<{ play: number; state: MascotState; face: FaceChange } | null>(null);
  const [talkStep, setTalkStep] = useState(0);

  // every state starts with its first clip
  let current = cursor;
  // Setting state while rendering makes React render again before it shows anything. `current`
  // carries the new cursor through the rest of this pass, and the check is false on the next one,
  // so it does not loop. The raised play restarts the clip effect.
  if (cursor.state !== state) {
    current = { state, index: 0, play: cursor.play + 1 };
    setCursor(current);
  }
  const clips = MOTION[current.state];
  const clip = clips[current.index] ?? clips[0]!;
  // Both state and play must match, so a change left over from an earlier play is ignored without
  // having to be cleared.
  const override = face && face.state === current.state && face.play === current.play ? face.face : null;

  useEffect(() => {
    // The timers below fire later, so they work with the state, index and play held here from the
    // start of the clip.
    const { state: clipState, index, play } = current;
    const list = MOTION[clipState];
    const playing = list[index] ?? list[0]!;
    const steps = clipSteps(playing);
    for (const name of TRACK_NAMES) playSteps(channels[name], steps[name]);
    // The next clip is due 240 ms after this one's own time, so a clip of 2000 ms gives way at
    // 2240. Face changes get a timer each, and an empty change brings back the pose's own face.
    const timers = [
      setTimeout(() => {
        // The cursor moves on only if it still stands at this play. A timer from a clip already
        // left returns the same object, and nothing is drawn again.
        setCursor((c) =>
          c.state === clipState && c.play === play
            ? {
                state: clipState,
                index: nextOf(
                  list.map((x) => x.weight),
                  c.index,
                  mascotRandom(),
                ),
                play: play + 1,
              }
            : c,
        );
      }, 240 + playing.ms),
      ...faceTimes(playing).map(({ at, face: change }) =>
        setTimeout(() => setFace(change ? { play, state: clipState, face: change } : null), at),
      ),
    ];
    return () => timers.forEach(clearTimeout);
    // one run per clip start: `current` changes with its state and play
  }, [current.state, current.play, channels]);

  // the pop of every state entered
  useEffect(() => {
    // The channel jumps to the first pop value so that the spring has a distance to cover back to
    // 1. This depends on the state alone, so a further clip of the same state does not pop.
    channels.pop.value = POP[0]![1];
    channels.pop.value = withSpring(1, POP_SPRING);
  }, [state, channels]);

  // blinks run from mount to unmount, whatever the clips do
  useEffect(() => {
    let pattern = 0;
    let timer: ReturnType<typeof setTimeout>;
    const run = () => {
      const blink = BLINKS[pattern]!;
      playSteps(channels.blink, blinkSteps(blink));
      timer = setTimeout(() => {
        // The next pattern is picked once the present one has had its full time. Only one timer is
        // pending at a time, so clearing the last one stops the chain.
        pattern = nextOf(ONES, pattern, mascotRandom());
        run();
      }, blink.ms);
    };
    run();
    return () => clearTimeout(timer);
  }, [channels]);

  // talking starts at the first step and holds each for its own time
  useEffect(() => {
    // The talk step may keep its last value here, since the mouth is read from TALK only while
    // talking.
    if (!talking) return;
    let at = 0;
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      // The wait is the time of the step now shown; only after it does the index move on, wrapping
      // from the last step to the first.
      timer = setTimeout(() => {
        at = (at + 1) % TALK.length;
        setTalkStep(at);
        next();
      }, TALK[at]!.ms);
    };
    setTalkStep(0);
    next();
    return () => clearTimeout(timer);
  }, [talking]);

  useEffect(
    () => () => {
      for (const channel of Object.values(channels)) cancelAnimation(channel);
    },
    [channels],
  );

  const pose = useMemo(() => drawnPose(current.state, override), [current.state, override]);
  const mouth = talking ? TALK[talkStep]!.mouth : pose.mouth;
  const layers = useMemo(() => layersFor(pose, mouth), [pose, mouth]);

  const unit = unitOf(size);
  const { lift, tilt, squash, armL, armR, lookX, lookY, fx, spark, blink, pop } = channels;
  // Plain numbers are taken out of the pose so that the worklets below capture these and not the
  // whole pose object.
  const poseLift = pose.lift;
  const poseTilt = pose.tilt;
  const poseArmL = pose.armL;
  const poseArmR = pose.armR;
  const lenL = pose.lenL;
  const lenR = pose.lenR;

  const shadowStyle = useAnimatedStyle(() => {
    // Pose and clip lift are added before the shadow is worked out, and the body uses the same
    // sum, so the two stay in step.
    const total = poseLift + lift.value;
    return { opacity: shadowOpacity(total), transform: [{ scaleX: shadowScale(total) }] };
  });
  const bodyStyle = useAnimatedStyle(() => ({
    transform: bodyTransform(poseLift + lift.value, poseTilt + tilt.value, squash.value, pop.value, unit),
  }));
  // The blink flattens whites, pupils and lids together. Happy eyes are drawn outside this group,
  // so they do not blink.
  const eyesStyle = useAnimatedStyle(() => ({ transform: [{ scaleY: blink.value }] }));
  const pupilsStyle = useAnimatedStyle(() => ({ transform: pupilTransform(lookX.value, lookY.value, unit) }));
  const armLStyle = useAnimatedStyle(() => ({ transform: armTransform(poseArmL + armL.value, lenL) }));
  const armRStyle = useAnimatedStyle(() => ({ transform: armTransform(poseArmR + armR.value, lenR) }));

  return (
    <View testID="mascot-code" pointerEvents="none" style={{ width: size, height: size }} {...HIDDEN}>
      <Moving style={shadowStyle} origin={ORIGINS.shadow}>
        <Layer xml={layers.shadow} size={size} />
      </Moving>
      <Moving style={bodyStyle} origin={ORIGINS.feet}>
        <Layer xml={layers.back} size={size} />
        <Moving style={eyesStyle} origin={ORIGINS.eyes}>
          <Layer xml={layers.whites} size={size} />
          {layers.pupils === null ? null : (
            <Moving style={pupilsStyle} origin={ORIGINS.eyes}>
              <Layer xml={layers.pupils} size={size} />
            </Moving>
          )}
          <Layer xml={layers.lids} size={size} />
        </Moving>
        <Layer xml={layers.happy} size={size} />
        <Layer xml={layers.face} size={size} />
        <Moving style={armLStyle} origin={ORIGINS.shoulderL}>
          <Layer xml={layers.armL} size={size} />
        </Moving>
        <Moving style={armRStyle} origin={ORIGINS.shoulderR}>
          <Layer xml={layers.armR} size={size} />
        </Moving>
        {layers.props.map((prop) => (
          <Prop
            key={prop.id}
            xml={prop.xml}
            pivot={prop.pivot}
            size={size}
            scale={propChannel(clip, prop.id) === 'spark' ? spark : fx}
          />
        ))}
      </Moving>
    </View>
  );
}
