// The device's haptic engine: impacts, the selection tick and the notification feels. expo-haptics
// resolves without doing anything on the web.
import * as Haptics from 'expo-haptics';

export type ImpactWeight = 'light' | 'medium' | 'heavy' | 'rigid';
export type NotificationKind = 'success' | 'warning' | 'error';

export interface HapticsEngine {
  impact(weight: ImpactWeight): Promise<void>;
  selection(): Promise<void>;
  notification(kind: NotificationKind): Promise<void>;
}

const STYLES: Readonly<Record<ImpactWeight, Haptics.ImpactFeedbackStyle>> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
  rigid: Haptics.ImpactFeedbackStyle.Rigid,
};

const NOTIFICATIONS: Readonly<Record<NotificationKind, Haptics.NotificationFeedbackType>> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

const device: HapticsEngine = {
  impact: (weight) => Haptics.impactAsync(STYLES[weight]),
  selection: () => Haptics.selectionAsync(),
  notification: (kind) => Haptics.notificationAsync(NOTIFICATIONS[kind]),
};

let current: HapticsEngine = device;

export function haptics(): HapticsEngine {
  return current;
}

/** Tests put their own engine in place (what it leaves out stays the device's); null brings back the device's. */
export function setHaptics(engine: Partial<HapticsEngine> | null): void {
  current = engine === null ? device : { ...device, ...engine };
}
