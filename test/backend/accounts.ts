// The account tables and procedures of the backend, with the least behaviour the app relies on:
// a minor's consent row, a parent's address with the link mailed to it and the parent's answer, a
// deletion request and its cancel.
import { randomBytes } from 'node:crypto';

import type { Backend, ProcedureContext } from './server';
import { BackendError } from './types';

const GRACE_MS = 30 * 24 * 3600 * 1000;
/** How long a parent's link stays good. */
export const CONSENT_LINK_MS = 7 * 24 * 3600 * 1000;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function signedIn(context: ProcedureContext): string {
  if (!context.userId) throw new BackendError(401, '42501', 'permission denied');
  return context.userId;
}

/** Declares "parental_consents" and "account_deletions" and their procedures; answers the backend. */
export function withAccounts(backend: Backend): Backend {
  const consents = backend.defineTable('parental_consents', { key: ['user_id'] });
  const deletions = backend.defineTable('account_deletions', { key: ['user_id'] });
  // the token of the link mailed to the parent, one per request, kept apart from the minor's own
  // row so that the minor can never read it and answer for the parent
  const links = backend.defineTable('parental_consent_links', { key: ['user_id'] });
  backend.procedure('mark_minor', (_, context) => {
    const userId = signedIn(context);
    if (!consents.find((r) => r.user_id === userId)) {
      consents.insert({ user_id: userId, parent_email: null, confirmed_at: null, declined_at: null });
    }
    return null;
  });
  backend.procedure('request_parental_consent', (args, context) => {
    const userId = signedIn(context);
    const email = typeof args.p_parent_email === 'string' ? args.p_parent_email : '';
    const own = backend.accounts.users.get(userId)?.email;
    if (!EMAIL.test(email) || email === own) return false;
    consents.upsert({ user_id: userId, parent_email: email, confirmed_at: null, declined_at: null, language: args.p_language ?? null });
    // a new request replaces the earlier link
    links.upsert({ user_id: userId, token: randomBytes(24).toString('hex'), expires_at: backend.now() + CONSENT_LINK_MS, used_at: null });
    return true;
  });
  // the parent's answer, from the mailed link: anyone holding a live token may give it, once
  backend.procedure('answer_parental_consent', (args) => {
    if (typeof args.p_agree !== 'boolean') throw new BackendError(400, '22023', 'p_agree must be true or false');
    const token = typeof args.p_token === 'string' ? args.p_token : '';
    const link = token === '' ? undefined : links.find((r) => r.token === token);
    if (!link || link.used_at !== null || (link.expires_at as number) <= backend.now()) return 'invalid';
    const at = new Date(backend.now()).toISOString();
    links.update((r) => r.user_id === link.user_id, { used_at: at });
    consents.update((r) => r.user_id === link.user_id, args.p_agree ? { confirmed_at: at, declined_at: null } : { confirmed_at: null, declined_at: at });
    return args.p_agree ? 'agreed' : 'declined';
  });
  backend.procedure('request_account_deletion', (args, context) => {
    const userId = signedIn(context);
    deletions.upsert({
      user_id: userId,
      purge_after: new Date(backend.now() + GRACE_MS).toISOString(),
      export_queued: true,
      language: args.p_language ?? null,
    });
    return null;
  });
  backend.procedure('cancel_account_deletion', (_, context) => {
    const userId = signedIn(context);
    deletions.remove((r) => r.user_id === userId);
    return null;
  });
  return backend;
}
