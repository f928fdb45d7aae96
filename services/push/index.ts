// Push registration and the user's push choices, as the rest of the app sees them.
export { loadPushPreferences, savePushPreferences, forgetPushPreferences, usePushPreferences, type PushPreferencesState } from './choices';
export { pushSupported, usePushDevice, type PushDevice } from './device';
export { syncPushAtLaunch } from './launch';
export {
  anyPushOn,
  DIGEST_HOURS,
  fromRow,
  PUSH_COLUMNS,
  PUSH_DEFAULTS,
  pushNotice,
  quietProblem,
  TEST_LEADS,
  toRow,
  type PushOutcome,
  type PushPreferences,
  type TestLead,
} from './preferences';
export { registerPush } from './register';
export { forgetPush } from './release';
export { PushKeeper } from './PushKeeper';
