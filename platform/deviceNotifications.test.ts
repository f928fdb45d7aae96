/*
 * Checks how the device layer translates the app's plain calls into expo-notifications calls and
 * the library's answers back into the app's types. The functions that reach the device are mocks,
 * while the module's constants stay real, so expected values are compared with the library's own.
 * One layer serves the whole file, and each answer a test relies on is set on the mock before the
 * layer is called.
 */
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { createDeviceNotifications } from './deviceNotifications';

// Jest hoists this call above the imports, so the layer gets the mocks as well. Spreading the
// actual module keeps AndroidImportance and SchedulableTriggerInputTypes, which both the layer and
// the expectations use.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getAllScheduledNotificationsAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(async () => {}),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationHandler: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  unregisterForNotificationsAsync: jest.fn(async () => {}),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;
const layer = createDeviceNotifications();

test('the permission keeps only whether it is granted and whether the app may ask again', async () => {
  // The extra status and expires fields are there to be dropped: toEqual fails if either comes
  // through.
  mocked.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true, status: 'undetermined', expires: 'never' } as never);
  mocked.requestPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true, status: 'granted', expires: 'never' } as never);
  expect(await layer.permission()).toEqual({ granted: false, canAskAgain: true });
  expect(await layer.request()).toEqual({ granted: true, canAskAgain: true });
});

test('a channel is made at the default importance under its shown name', async () => {
  await layer.setChannel('reminders', 'Class reminders');
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('reminders', { name: 'Class reminders', importance: Notifications.AndroidImportance.DEFAULT });
});

test('a notification goes at its instant on its channel, or at once when it has none', async () => {
  // The instant is in epoch milliseconds and must reach the trigger's date unchanged.
  await layer.schedule({ id: 'evening:e1:2026-01-06', title: 'Test', body: 'Tomorrow', channel: 'reminders', at: 1767726000000 });
  await layer.schedule({ id: 'now:1', title: 'Locked in', body: 'Your class picked', channel: 'reminders' });
  // The list holds the calls recorded so far on this mock, so an earlier test that also scheduled
  // something could add entries here.
  expect(mocked.scheduleNotificationAsync.mock.calls.map(([request]) => request)).toEqual([
    {
      identifier: 'evening:e1:2026-01-06',
      content: { title: 'Test', body: 'Tomorrow' },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: 1767726000000, channelId: 'reminders' },
    },
    { identifier: 'now:1', content: { title: 'Locked in', body: 'Your class picked' }, trigger: { channelId: 'reminders' } },
  ]);
});

test('the scheduled list gives identifiers, and while open notifications show silently without a badge', async () => {
  mocked.getAllScheduledNotificationsAsync.mockResolvedValue([{ identifier: 'a' }, { identifier: 'evening:b' }] as never);
  expect(await layer.scheduledIds()).toEqual(['a', 'evening:b']);
  layer.showWhileOpen();
  // The handler is taken from the recorded call and run directly, as no real notification arrives
  // in a test.
  const handler = mocked.setNotificationHandler.mock.calls[0]![0]!;
  expect(await handler.handleNotification({} as never)).toEqual({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false });
});

test('the push token is the device token as text, and the settings page is the system one', async () => {
  mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-token' } as never);
  expect(await layer.pushToken()).toBe('fcm-token');
  // The spy answers in place of the system call, so nothing is opened.
  const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  await layer.openSettings();
  expect(open).toHaveBeenCalledTimes(1);
});
