// The account tables and procedures of the backend, with the least behaviour the app relies on:
// a minor's consent row, a parent's address, a deletion request and its cancel.
import type { Backend, ProcedureContext } from './server';
import { BackendError } from './types';

const GRACE_MS = 30 * 24 * 3600 * 1000;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function signedIn(context: ProcedureContext): string {
  if (!context.userId) throw new BackendError(401, '42501', 'permission denied');
  return context.userId;
}

/** Declares "parental_consents" and "account_deletions" and their procedures; answers the backend. */
export function withAccounts(backend: Backend): Backend {
  const consents = backend.defineTable('parental_consents', { key: ['user_id'] });
  const deletions = backend.defineTable('account_deletions', { key: ['user_id'] });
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
    return true;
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
