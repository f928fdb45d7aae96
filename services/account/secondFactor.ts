// The time-based second factor: giving its code at sign-in, enrolling an authenticator app and
// removing it again.
import { supabaseClient } from '../backend/client';
import { backendErrorData } from '../backend/errors';
import { failure, settle, unavailable, type Failure, type Result } from './problems';
import { log, publish, readAal } from './state';

/**
 * What a started enrolment hands to the screen. `ok: true` tells it apart from a `Failure`, and
 * `factorId` must be given back to `finishTotpEnrolment` with the first code.
 */
export interface TotpEnrolment {
  ok: true;
  factorId: string;
  /** the QR code's SVG markup */
  qrSvg: string;
  /** the shared secret, for typing in by hand */
  secret: string;
}

const SVG_ADDRESS = 'data:image/svg+xml;utf-8,';

/** The markup behind the client's QR code address (the markup itself when it is none). */
export function qrSvgOf(qrCode: string): string {
  // For example, 'data:image/svg+xml;utf-8,%3Csvg%3E' loses its 25-character prefix, leaving
  // '%3Csvg%3E', which decodes to '<svg>'.
  const markup = qrCode.startsWith(SVG_ADDRESS) ? qrCode.slice(SVG_ADDRESS.length) : qrCode;
  // Plain markup must skip the decoding: a literal percent sign, as in width="100%", would make
  // `decodeURIComponent` throw, and an escape such as '%23' inside it would be altered.
  if (markup.startsWith('<')) return markup;
  try {
    return decodeURIComponent(markup);
  } catch {
    // A malformed escape ends here, and the text is returned undecoded.
    return markup;
  }
}

/**
 * Shared last step of the operations that change the levels. The read must come before `publish`,
 * which derives the phase from the stored levels. A failed read is only logged, so the answer is
 * still ok.
 */
async function levelsChanged(): Promise<Result> {
  await readAal();
  publish();
  return { ok: true };
}

export async function verifySecondFactor(code: string): Promise<Result> {
  const client = supabaseClient();
  if (!client) return unavailable;
  const listed = await settle(() => client.auth.mfa.listFactors());
  // Only the first listed factor is tried, even when the user has several.
  const factor = listed.data?.totp[0];
  // With an empty list there is no error to pass on, yet the answer is still a failure.
  if (listed.error || !factor) return failure(listed.error);
  const { error } = await settle(() => client.auth.mfa.challengeAndVerify({ factorId: factor.id, code: code.trim() }));
  if (error) {
    log.info('authenticator code refused', backendErrorData(error));
    return failure(error);
  }
  return levelsChanged();
}

/** Clears unfinished enrolments, then enrols a new time-based factor. */
export async function startTotpEnrolment(): Promise<TotpEnrolment | Failure> {
  const client = supabaseClient();
  if (!client) return unavailable;
  // Logs and answers in one place for both steps that can end the enrolment: the listing and the
  // enrolling.
  const couldNot = (error: unknown) => {
    log.warn('authenticator enrolment could not start', backendErrorData(error));
    return failure(error);
  };
  const listed = await settle(() => client.auth.mfa.listFactors());
  if (listed.error || !listed.data) return couldNot(listed.error);
  // Goes through `all` because the client's `totp` list leaves unverified factors out. Unverified
  // factors of other types are cleared as well.
  for (const factor of listed.data.all) {
    if (factor.status === 'verified') continue;
    const removed = await settle(() => client.auth.mfa.unenroll({ factorId: factor.id }));
    if (removed.error) log.warn('could not clear an unfinished enrolment', backendErrorData(removed.error));
  }
  const { data, error } = await settle(() => client.auth.mfa.enroll({ factorType: 'totp' }));
  // Checking the type also lets TypeScript accept `data.totp` below.
  if (error || !data || data.type !== 'totp') return couldNot(error);
  return { ok: true, factorId: data.id, qrSvg: qrSvgOf(data.totp.qr_code), secret: data.totp.secret };
}

export async function finishTotpEnrolment(factorId: string, code: string): Promise<Result> {
  const client = supabaseClient();
  if (!client) return unavailable;
  const { error } = await settle(() => client.auth.mfa.challengeAndVerify({ factorId, code: code.trim() }));
  if (error) {
    log.info('enrolment code refused', backendErrorData(error));
    return failure(error);
  }
  return levelsChanged();
}

/** Removes every verified time-based factor, stopping at the first refusal, then refreshes. */
export async function removeSecondFactor(): Promise<Result> {
  const client = supabaseClient();
  if (!client) return unavailable;
  const listed = await settle(() => client.auth.mfa.listFactors());
  if (listed.error || !listed.data) return failure(listed.error);
  // Factors removed before a refusal stay removed: if the first goes and the second is refused,
  // the answer is a failure and no refresh follows.
  for (const factor of listed.data.totp) {
    const removed = await settle(() => client.auth.mfa.unenroll({ factorId: factor.id }));
    if (removed.error) {
      log.warn('could not remove the authenticator', backendErrorData(removed.error));
      return failure(removed.error);
    }
  }
  // The access token in hand still carries the assurance level from before the removal; a new one
  // has to be issued for the change to show.
  const refreshed = await settle(() => client.auth.refreshSession());
  if (refreshed.error) log.warn('could not refresh after removing 2FA', backendErrorData(refreshed.error));
  return levelsChanged();
}
