// Records every haptic the app gives, as "impact:medium", "selection", "notification:success", and,
// with recordFeedback, every interface sound asked for.
import * as sounds from '../motion/sounds';
import { setHaptics } from '../platform/haptics';

export interface HapticsRecord {
  readonly given: string[];
  restore(): void;
}

export function recordHaptics(): HapticsRecord {
  const given: string[] = [];
  setHaptics({
    impact: async (weight) => void given.push(`impact:${weight}`),
    selection: async () => void given.push('selection'),
    notification: async (kind) => void given.push(`notification:${kind}`),
  });
  return { given, restore: () => setHaptics(null) };
}

export interface FeedbackRecord {
  readonly haptics: string[];
  readonly play: jest.SpiedFunction<typeof sounds.play>;
  restore(): void;
}

/** Haptics as above, and `play` spied on, playing nothing. */
export function recordFeedback(): FeedbackRecord {
  const haptics = recordHaptics();
  const play = jest.spyOn(sounds, 'play').mockImplementation(() => {});
  return {
    haptics: haptics.given,
    play,
    restore: () => {
      haptics.restore();
      play.mockRestore();
    },
  };
}
