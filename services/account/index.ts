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
export { answerAge, cancelDeletion, refreshConsent, refreshDeletion, requestDeletion, requestParentalConsent } from './consent';
export { continueWithoutAccount, dismissNotice, showSignIn, startAccount } from './controller';
export { accountPhase, usesApp, type AccountPhase } from './phase';
export { failure, problemMessage, readAuthError, type AuthProblem, type Failure, type Result } from './problems';
export { signedInClient, useAccount, type AccountState, type AccountUser } from './state';
