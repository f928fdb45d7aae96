// The members of a class, read when a screen asks (the class tab's member list).
import { supabaseClient } from '../backend/client';
import { backendErrorData } from '../backend/errors';
import { log, settled } from './call';
import { problemOf, type Result } from './problems';
import { MEMBER_COLUMNS, type ClassMember } from './records';
import { readMembers } from './rows';

/** The class's members: the admins first, then the others, each group in joining order. */
export async function classMembers(classId: string): Promise<Result<ClassMember[]>> {
  const client = supabaseClient();
  if (!client) return { ok: false, problem: 'offline' };
  const { data, error } = await settled(
    client.from('class_members').select(MEMBER_COLUMNS.join(',')).eq('class_id', classId).order('joined_at', { ascending: true }),
  );
  if (error) {
    log.info('could not read the members', backendErrorData(error));
    return { ok: false, problem: problemOf(error) };
  }
  return { ok: true, value: readMembers(data) };
}
