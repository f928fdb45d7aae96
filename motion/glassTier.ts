// The glass tier: how much of the glass this device draws, chosen once when first loaded and
// fixed for the run, and the app's optional native glass view.
import type { ComponentType } from 'react';
import type { ProcessedColorValue, StyleProp, ViewStyle } from 'react-native';

import { logger } from '../domain/log';
import { deviceInfo, type DeviceInfo } from '../platform/device';
import { optionalNativeView } from '../platform/nativeModules';
import { failureText } from './failure';

export type GlassTier = 'lens' | 'blur' | 'computed' | 'tint';

export interface LiquidGlassProps {
  targets: number[];
  cornerRadius: number;
  blurRadius: number;
  refraction: number;
  specular: number;
  tint?: ProcessedColorValue | null;
  backdropVersion?: number;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none';
}

/** The app's optional native glass view, or null when the build does not carry it. */
export const LiquidGlassView: ComponentType<LiquidGlassProps> | null = optionalNativeView<LiquidGlassProps>('LiquidGlass');

const log = logger('glass');

/** `apiLevel` null: a platform without API levels, whose own blur works behind any view. */
export function tierFor(nativeView: boolean, apiLevel: number | null): GlassTier {
  if (apiLevel === null) return 'blur';
  if (nativeView) return apiLevel >= 33 ? 'lens' : apiLevel >= 31 ? 'blur' : 'computed';
  return apiLevel >= 31 ? 'blur' : 'tint';
}

export function chooseTier(nativeView: boolean, device: DeviceInfo = deviceInfo()): GlassTier {
  let tier: GlassTier;
  try {
    tier = tierFor(nativeView, device.apiLevel());
  } catch (error) {
    log.warn('capability detection failed; using tint', { error: failureText(error) });
    tier = 'tint';
  }
  log.info('glass tier', { tier, os: device.os, version: device.version });
  return tier;
}

export const glassTier: GlassTier = chooseTier(LiquidGlassView !== null);

