// Class "7B" in the backend double for the class tabs' browser checks: a fresh double with a
// signed-in member and the events a check asks for.
import { randomUUID } from 'node:crypto';

import { control } from './double.mjs';

/** A fresh double with a signed-in member of class "7B" holding `events` (made by `eventsOf`). */
export async function classWith(eventsOf) {
  await control('reset', {});
  const { user, session } = await control('users', { email: `pupil-${randomUUID()}@example.test` });
  const now = new Date().toISOString();
  const classId = randomUUID();
  await control('rows', {
    table: 'classes',
    rows: [{ id: classId, name: '7B', code: 'AB12CD', max_members: 40, demo: false, demo_owner: null, created_at: now, created_by: user.id, pack_code: 'ro', thresholds: null, timetable: null, timetable_version: 0 }],
  });
  await control('rows', { table: 'class_members', rows: [{ class_id: classId, user_id: user.id, nickname: 'Ana', role: 'member', joined_at: now }] });
  const event = (fields) => ({
    id: randomUUID(),
    class_id: classId,
    type: 'test',
    subject_id: null,
    subject_name: 'Maths',
    chapters: [],
    status: 'firm',
    starts_at: null,
    round: 0,
    created_by: randomUUID(),
    created_at: now,
    needed: null,
    backing: null,
    deleted_at: null,
    ...fields,
  });
  const firm = (date, fields = {}) => event({ candidates: [{ date, startsAt: null }], date, ...fields });
  const open = (dates, fields = {}) => event({ candidates: dates.map((date) => ({ date, startsAt: null })), status: 'open', date: null, needed: 3, backing: 0, ...fields });
  const events = eventsOf({ firm, open });
  if (Object.values(events).length > 0) await control('rows', { table: 'class_events', rows: Object.values(events).flat() });
  return { user, session, classId, events };
}
