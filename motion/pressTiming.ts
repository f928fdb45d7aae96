// How soon a pressable answers: on the phone a press begins on the touch, and a long press fires
// its delay after it.
export interface PressTiming {
  /** react-native-web's name for the wait before a press begins */
  readonly delayPressIn?: number;
}

export const PRESS_TIMING: PressTiming = {};
