/*
 * Carries the app's notification calls to expo-notifications and narrows the answers to what the
 * app's own types hold. It keeps no state: scheduled entries live with the platform and are found
 * again by the identifier given to schedule.
 */
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { NotificationPermission, Notifications as Layer } from './notifications.types';

/**
 * Comparing with true turns a missing field into false, and the new object leaves the answer's
 * other fields behind.
 */
const permissionOf = (answer: { granted: boolean; canAskAgain: boolean }): NotificationPermission => ({
  granted: answer.granted === true,
  canAskAgain: answer.canAskAgain === true,
});

export function createDeviceNotifications(): Layer {
  return {
    permission: async () => permissionOf(await Notifications.getPermissionsAsync()),
    request: async () => permissionOf(await Notifications.requestPermissionsAsync()),
    async setChannel(id, name) {
      await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.DEFAULT });
    },
    scheduledIds: async () => (await Notifications.getAllScheduledNotificationsAsync()).map((request) => request.identifier),
    cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
    async schedule({ id, title, body, channel, at }) {
      // The test is against undefined, so an instant of 0 still makes a date trigger. A trigger
      // with a channel alone delivers at once.
      await Notifications.scheduleNotificationAsync({
        identifier: id,
        content: { title, body },
        trigger: at === undefined ? { channelId: channel } : { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId: channel },
      });
    },
    showWhileOpen() {
      // Without a handler the library does not show notifications that arrive while the app is in
      // the foreground.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
      });
    },
    openSettings: () => Linking.openSettings(),
    pushToken: async () => String((await Notifications.getDevicePushTokenAsync()).data),
    stopPush: () => Notifications.unregisterForNotificationsAsync(),
  };
}
