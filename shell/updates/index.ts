// Updates of the app itself: over the air, and by signed APK releases.
export { BETA_KEY, checkAppUpdate, isBeta, isCritical, otaEnabled, restartIntoUpdate, setBeta } from './ota';
export { useAppUpdate, useCriticalUpdates, type AppUpdateState } from './useOta';
export { apkUpdatesEnabled, autoBlockerHint, checkApkUpdate, installApkUpdate, resetApkInstall, startApkInstall, useApkInstall, type ApkInstallState, type ApkPhase } from './apk';
export { apkProblems, installableFileName, NOT_INSTALLABLE, readApkRelease, type ApkRelease } from './apkRelease';
export { checkForAppUpdates, lookForApkRelease, type AppCheckAnswer, type AppCheckNote, type ApkLookup } from './appCheck';
