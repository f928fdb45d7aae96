// Class "7B" in the backend double for the class tabs' browser checks: a fresh double with a
// signed-in member and the events a check asks for, or with several people in their roles.
import { randomUUID } from 'node:crypto';

import { control, SESSION_KEY } from './double.mjs';

/** Builders of the class's event rows: a firm one on a date, an open one on its candidate days; by `createdBy`, else each by someone else. */
function eventMakers(classId, createdBy, now) {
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
    created_by: createdBy ?? randomUUID(),
    created_at: now,
    needed: null,
    backing: null,
    deleted_at: null,
    ...fields,
  });
  const firm = (date, fields = {}) => event({ candidates: [{ date, startsAt: null }], date, ...fields });
  const open = (dates, fields = {}) => event({ candidates: dates.map((date) => ({ date, startsAt: null })), status: 'open', date: null, needed: 3, backing: 0, ...fields });
  return { firm, open };
}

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
  const { firm, open } = eventMakers(classId, null, now);
  const events = eventsOf({ firm, open });
  if (Object.values(events).length > 0) await control('rows', { table: 'class_events', rows: Object.values(events).flat() });
  return { user, session, classId, events };
}

export const CLASS_ID = 'class-7b';
const SEEN = { 'intro.seen': '1' };
const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };

/**
 * A fresh double with class "7B" (code "AB12CD") started by the first of `people` ([name, role]
 * pairs, each an adult with a session) and the events `eventsOf` makes; answers the people and each
 * one's device entries (intro seen, adult, signed in).
 */
export async function classBed({ people: roles, eventsOf = () => ({}) }) {
  await control('reset', {});
  const people = {};
  for (const [name] of roles) people[name] = await control('users', { email: `${name}@example.test` });
  const now = new Date().toISOString();
  const creator = people[roles[0][0]].user.id;
  await control('rows', {
    table: 'classes',
    rows: [{ id: CLASS_ID, name: '7B', code: 'AB12CD', max_members: 30, demo: false, demo_owner: null, created_at: now, created_by: creator, pack_code: 'ro', thresholds: null, timetable: null, timetable_version: 0 }],
  });
  await control('rows', {
    table: 'class_members',
    rows: roles.map(([name, role], i) => ({ class_id: CLASS_ID, user_id: people[name].user.id, nickname: name[0].toUpperCase() + name.slice(1), role, joined_at: `2026-09-0${i + 1}T08:00:00Z` })),
  });
  const { firm, open } = eventMakers(CLASS_ID, creator, now);
  const events = eventsOf({ firm, open, people });
  if (Object.values(events).length > 0) await control('rows', { table: 'class_events', rows: Object.values(events).flat() });
  const devices = Object.fromEntries(Object.entries(people).map(([name, { session }]) => [name, { ...SEEN, ...ADULT, [SESSION_KEY]: JSON.stringify(session) }]));
  return { people, devices, events, classId: CLASS_ID };
}
