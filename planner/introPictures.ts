// The intro's scene pictures, light and dark.
import type { ImageSourcePropType } from 'react-native';

import type { SceneKey } from './introRules';

export const INTRO_PICTURES: Readonly<Record<SceneKey, { light: ImageSourcePropType; dark: ImageSourcePropType }>> = Object.freeze({
  tell: { light: require('../assets/onboarding/onboarding-1-tell-light.webp'), dark: require('../assets/onboarding/onboarding-1-tell-dark.webp') },
  read: { light: require('../assets/onboarding/onboarding-2-read-light.webp'), dark: require('../assets/onboarding/onboarding-2-read-dark.webp') },
  agree: { light: require('../assets/onboarding/onboarding-3-agree-light.webp'), dark: require('../assets/onboarding/onboarding-3-agree-dark.webp') },
});
