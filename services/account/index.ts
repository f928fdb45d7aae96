// The account as the rest of the app sees it.
export {
  ASK_AGE,
  DEFAULT_CONSENT_AGE,
  ageBand,
  asksCrashReports,
  consentAgeFor,
  isBirthYear,
  offersCrashReports,
  storedBirthYear,
  type AgeBand,
  type ConsentState,
} from './age';
export { captchaToken, putCaptchaToken, useCaptcha, type CaptchaState } from './captcha';
export {
  changePendingEmail,
  confirmEmail,
  confirmFromLink,
  confirmPasswordReset,
  requestPasswordReset,
  resendConfirmation,
  setNewPassword,
  signInWithEmail,
  signUpWithEmail,
} from './email';
export {
  answerAge,
  answerParentalConsent,
  cancelDeletion,
  refreshConsent,
  refreshDeletion,
  requestDeletion,
  requestParentalConsent,
  type ConsentAnswer,
} from './consent';
export { continueWithoutAccount, dismissNotice, showSignIn, startAccount } from './controller';
export { accountPhase, usesApp, type AccountPhase } from './phase';
export { failure, PROBLEM_KEYS, problemMessage, readAuthError, type AuthProblem, type Failure, type Result } from './problems';
export {
  afterGoogleSheetError,
  enabledProviders,
  googleNonce,
  PROVIDERS,
  signInWithGoogleToken,
  signInWithProvider,
  onProviderSignInEnded,
  providerSignInWaiting,
  type GoogleIdModule,
  type Provider,
  type ProviderId,
} from './providers';
export { finishTotpEnrolment, removeSecondFactor, startTotpEnrolment, verifySecondFactor, type TotpEnrolment } from './secondFactor';
export { continueAsChild, signOut } from './signOut';
export { signedInClient, useAccount, type AccountState, type AccountUser } from './state';
