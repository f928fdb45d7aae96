// Reminders and notifications, as the rest of the app sees them.
export {
  askReminderPermission,
  CHANNEL,
  notifyNow,
  openAppSettings,
  reminderPermission,
  remindersSupported,
  scheduleEvenings,
  scheduleLive,
  showsOwnTests,
  type EveningReminder,
  type LiveUpdateItem,
  type PermissionWord,
} from './notifications';
export {
  clearsLive,
  EVENING_PREFIX,
  liveTestsMode,
  MAX_SCHEDULED,
  newlySettled,
  planLive,
  planReminders,
  readyToPlan,
  REMINDED,
  testsByPush,
  type LiveMode,
  type LiveStep,
  type PlannedLiveItem,
  type PlannedReminder,
} from './plan';
export { Reminders } from './Reminders';
