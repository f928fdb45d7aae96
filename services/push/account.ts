// The account push operations act for: the backend client and the user of the session it keeps.
// The account phase is not consulted: a registration may run while the account is still starting.
import { errorData } from '../../domain/log';
import { supabaseClient, type BackendClient } from '../backend/client';
import { log } from './device';

export interface PushAccount {
  client: BackendClient;
  userId: string;
}

/** None without a backend or without a stored session. */
export async function pushAccount(): Promise<PushAccount | null> {
  const client = supabaseClient();
  if (!client) return null;
  try {
    const { data } = await client.auth.getSession();
    const userId = data.session?.user?.id;
    return typeof userId === 'string' && userId !== '' ? { client, userId } : null;
  } catch (error) {
    log.debug('no session to act for', errorData(error));
    return null;
  }
}

/** The phone's IANA time zone name. */
export function phoneTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
}
