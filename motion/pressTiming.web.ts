// react-native-web holds a press back 50 ms after the pointer goes down, and a long press that
// long beyond its delay; a press here begins at once, as on the phone.
import type { PressTiming } from './pressTiming';

export const PRESS_TIMING: PressTiming = { delayPressIn: 0 };
