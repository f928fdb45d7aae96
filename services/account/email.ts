// E-mail and password: sign-up and sign-in, confirmation codes and links, password reset and a new
// password. Each answers a Result and never throws; the session itself comes in through the
// client's auth events, which the controller adopts.
import { supabaseClient } from '../backend/client';
import { backendErrorData } from '../backend/errors';
import { captchaToken } from './captcha';
import { appLink, CONFIRM_PATH } from './links';
import { failure, readAuthError, settle, unavailable, type Result } from './problems';
import { account, asOwnSignOut, log, publish, setPendingEmail, useAccount } from './state';

const ok: Result = Object.freeze({ ok: true });

export async function signUpWithEmail(email: string, password: string, language: string): Promise<Result> {
  const client = supabaseClient();
  if (!client) return unavailable;
  const address = email.trim();
  const token = await captchaToken();
  const { error } = await settle(() =>
    client.auth.signUp({
      email: address,
      password,
      options: { data: { language }, emailRedirectTo: appLink(CONFIRM_PATH), captchaToken: token },
    }),
  );
  if (error) {
    log.info('sign-up refused', backendErrorData(error));
    return failure(error);
  }
  setPendingEmail(address);
  publish();
  return ok;
}

export async function signInWithEmail(email: string, password: string): Promise<Result> {
  const client = supabaseClient();
  if (!client) return unavailable;
  const address = email.trim();
  const token = await captchaToken();
  const { error } = await settle(() => client.auth.signInWithPassword({ email: address, password, options: { captchaToken: token } }));
  if (!error) return ok;
  // an address never confirmed goes on to the confirmation step
  if (readAuthError(error).problem === 'notConfirmed') {
    setPendingEmail(address);
    publish();
    return ok;
  }
  log.info('sign-in refused', backendErrorData(error));
  return failure(error);
}

export async function confirmEmail(code: string): Promise<Result> {
  const client = supabaseClient();
  const pending = useAccount.get().pendingEmail;
  if (!client || !pending) return unavailable;
  const { error } = await settle(() => client.auth.verifyOtp({ email: pending, token: code.trim(), type: 'email' }));
  if (error) {
    log.info('verification code refused', backendErrorData(error));
    return failure(error);
  }
  return ok;
}

export async function resendConfirmation(): Promise<Result> {
  const client = supabaseClient();
  const pending = useAccount.get().pendingEmail;
  if (!client || !pending) return unavailable;
  const token = await captchaToken();
  const { error } = await settle(() =>
    client.auth.resend({ type: 'signup', email: pending, options: { emailRedirectTo: appLink(CONFIRM_PATH), captchaToken: token } }),
  );
  if (error) {
    log.warn('verification email not sent', backendErrorData(error));
    return failure(error);
  }
  return ok;
}

/** Back from the confirmation step to enter another address. */
export function changePendingEmail(): void {
  setPendingEmail(null);
  publish();
}

/** Follows an e-mailed link: its token hash and its type ("recovery", "email_change", else "email"). */
export async function confirmFromLink(tokenHash: string, type: string): Promise<Result> {
  const client = supabaseClient();
  if (!client) return unavailable;
  const linkType = type === 'recovery' || type === 'email_change' ? type : 'email';
  const { error } = await settle(() => client.auth.verifyOtp({ token_hash: tokenHash, type: linkType }));
  if (error) return failure(error);
  if (linkType === 'recovery') {
    account().recovering = true;
    publish();
  }
  return ok;
}

// every other refusal answers success, so a reset never tells whether an address has an account
const TOLD_RESET_PROBLEMS = new Set(['rateLimited', 'offline', 'captcha']);

export async function requestPasswordReset(email: string): Promise<Result> {
  const client = supabaseClient();
  if (!client) return unavailable;
  const token = await captchaToken();
  const { error } = await settle(() => client.auth.resetPasswordForEmail(email.trim(), { redirectTo: appLink(CONFIRM_PATH), captchaToken: token }));
  if (!error) return ok;
  log.warn('reset email not sent', backendErrorData(error));
  return TOLD_RESET_PROBLEMS.has(readAuthError(error).problem) ? failure(error) : ok;
}

export async function confirmPasswordReset(email: string, code: string): Promise<Result> {
  const client = supabaseClient();
  if (!client) return unavailable;
  const s = account();
  // the session this brings in is adopted as a recovery, never as a sign-in
  s.recovering = true;
  const { error } = await settle(() => client.auth.verifyOtp({ email: email.trim(), token: code.trim(), type: 'recovery' }));
  if (error) {
    s.recovering = false;
    publish();
    log.info('reset code refused', backendErrorData(error));
    return failure(error);
  }
  return ok;
}

/** Sets the recovering user's new password, ends every other session and signs in with it. */
export async function setNewPassword(password: string): Promise<Result> {
  const client = supabaseClient();
  if (!client) return unavailable;
  const s = account();
  const email = s.session?.user?.email;
  if (!email) return unavailable;
  const updated = await settle(() => client.auth.updateUser({ password }));
  if (updated.error) {
    log.info('new password refused', backendErrorData(updated.error));
    return failure(updated.error);
  }
  const ended = await asOwnSignOut(() => settle(() => client.auth.signOut({ scope: 'global' })));
  if (ended.error) log.warn('could not end the other sessions', backendErrorData(ended.error));
  s.recovering = false;
  const token = await captchaToken();
  const { error } = await settle(() => client.auth.signInWithPassword({ email, password, options: { captchaToken: token } }));
  if (error) {
    log.warn('could not sign in with the new password', backendErrorData(error));
    publish();
    return failure(error);
  }
  return ok;
}
