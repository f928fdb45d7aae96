// Age answers, a minor's parental consent and the account's deletion, as the backend keeps them.
import { kindOf } from '../../domain/log';
import { backendErrorData } from '../backend/errors';
import { supabaseClient } from '../backend/client';
import { BIRTH_YEAR_KEY, CONSENT_AGE_KEY, isConsentState, storedAgeBand, type ConsentState } from './age';
import { procedureFailure, settle, unavailable, type Result } from './problems';
import {
  account,
  consentKnownKey,
  heldUser,
  log,
  publish,
  readEntry,
  useAccount,
  writeEntry,
  type AccountDeletion,
} from './state';

const DELETION_WAIT_SECONDS = 3600;

const isPositiveWhole = (n: number) => Number.isInteger(n) && n > 0;

/** Stores the birth year and the consent age it was judged by, then reads the consent again. */
export async function answerAge(birthYear: number, consentAge: number): Promise<void> {
  if (!isPositiveWhole(birthYear) || !isPositiveWhole(consentAge)) {
    log.warn('age answer refused: not whole numbers above 0');
    return;
  }
  writeEntry(BIRTH_YEAR_KEY, String(birthYear));
  writeEntry(CONSENT_AGE_KEY, String(consentAge));
  await refreshConsent();
  publish();
}

interface ConsentRow {
  parent_email?: unknown;
  confirmed_at?: unknown;
  declined_at?: unknown;
}

const present = (value: unknown) => value !== null && value !== undefined && value !== '';

function consentOf(row: ConsentRow | null, minor: boolean): { state: ConsentState; sentTo: string | null } {
  const sentTo = row && typeof row.parent_email === 'string' && row.parent_email !== '' ? row.parent_email : null;
  if (row && present(row.confirmed_at)) return { state: 'agreed', sentTo };
  if (row && present(row.declined_at)) return { state: 'declined', sentTo };
  if (sentTo) return { state: 'sent', sentTo };
  return { state: row || minor ? 'notAsked' : 'notNeeded', sentTo };
}

/** Reads the user's consent row; a minor without one is first marked on the backend. */
export async function refreshConsent(): Promise<void> {
  const s = account();
  const client = supabaseClient();
  const user = heldUser();
  if (!client || !user) {
    s.consent = 'notNeeded';
    return;
  }
  const minor = storedAgeBand() === 'minor';
  const readRow = () => client.from('parental_consents').select('parent_email, confirmed_at, declined_at').maybeSingle<ConsentRow>();
  let read = await readRow();
  if (!read.error && !read.data && minor) {
    const marked = await client.rpc('mark_minor');
    if (marked.error) log.warn('could not mark the account as a minor', backendErrorData(marked.error));
    else read = await readRow();
  }
  // a sign-out or another user's session came in meanwhile; its own adopt reads its consent
  if (heldUser()?.id !== user.id) return;
  let consent: { state: ConsentState; sentTo: string | null };
  if (read.error) {
    log.info('could not read the consent state', backendErrorData(read.error));
    const known = readEntry(consentKnownKey(user.id));
    consent = { state: isConsentState(known) ? known : minor ? 'notAsked' : 'notNeeded', sentTo: null };
  } else {
    consent = consentOf(read.data, minor);
    writeEntry(consentKnownKey(user.id), consent.state);
  }
  s.consent = consent.state;
  useAccount.update((state) => ({ ...state, consent }));
  publish();
}

export async function requestParentalConsent(parentEmail: string, language: string): Promise<Result> {
  const client = supabaseClient();
  if (!client) return unavailable;
  const { data, error } = await client.rpc('request_parental_consent', {
    p_parent_email: parentEmail.trim(),
    p_language: language,
  });
  if (error) {
    log.info('parental consent not requested', backendErrorData(error));
    return procedureFailure(error);
  }
  if (data !== true) return { ok: false, problem: 'badParentEmail' };
  await refreshConsent();
  return { ok: true };
}

/** A parent's answer as the backend took it; "invalid" for a used, expired or unknown link. */
export type ConsentAnswer = 'agreed' | 'declined' | 'invalid';

/**
 * Sends a parent's answer with the token of the e-mailed link, with or without a session on this
 * device. Never throws: refusals and transport failures alike answer "invalid".
 */
export async function answerParentalConsent(token: string, agree: boolean): Promise<ConsentAnswer> {
  const client = supabaseClient();
  if (!client || token === '') return 'invalid';
  const { data, error } = await settle(() => client.rpc('answer_parental_consent', { p_token: token, p_agree: agree }));
  if (error) {
    log.warn('consent answer refused', backendErrorData(error));
    return 'invalid';
  }
  return data === 'agreed' || data === 'declined' ? data : 'invalid';
}

interface DeletionRow {
  purge_after?: unknown;
  export_queued?: unknown;
}

/** Reads whether the signed-in user's account is due for deletion. */
export async function refreshDeletion(): Promise<void> {
  const client = supabaseClient();
  const user = heldUser();
  if (!client || !user || useAccount.get().phase !== 'signedIn') return;
  const { data, error } = await client.from('account_deletions').select('purge_after, export_queued').maybeSingle<DeletionRow>();
  if (error) {
    log.warn('could not read the deletion state', backendErrorData(error));
    return;
  }
  if (heldUser()?.id !== user.id) return;
  let deletion: AccountDeletion | null = null;
  if (data) {
    const purgeAfter = typeof data.purge_after === 'string' ? Date.parse(data.purge_after) : NaN;
    if (Number.isNaN(purgeAfter)) {
      // text is shown as it came; any other value only by its kind, never converted by calling into it
      const seen = typeof data.purge_after === 'string' ? data.purge_after.slice(0, 64) : kindOf(data.purge_after);
      log.warn('deletion state unreadable', { purge_after: seen });
      return;
    }
    deletion = { purgeAfter, exportQueued: data.export_queued === true };
  }
  useAccount.update((state) => ({ ...state, deletion }));
}

export async function requestDeletion(language: string): Promise<Result> {
  const client = supabaseClient();
  if (!client) return unavailable;
  const { error } = await client.rpc('request_account_deletion', { p_language: language });
  if (error) {
    log.warn('deletion request failed', backendErrorData(error));
    if (error.code === 'PT429') return { ok: false, problem: 'rateLimited', retryAfterSeconds: DELETION_WAIT_SECONDS };
    return procedureFailure(error);
  }
  await refreshDeletion();
  return { ok: true };
}

export async function cancelDeletion(): Promise<Result> {
  const client = supabaseClient();
  if (!client) return unavailable;
  const { error } = await client.rpc('cancel_account_deletion');
  if (error) {
    log.warn('cancelling deletion failed', backendErrorData(error));
    return procedureFailure(error);
  }
  useAccount.update((state) => ({ ...state, deletion: null }));
  return { ok: true };
}
