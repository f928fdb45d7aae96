// Who may read and write each table through the table layer, stated as a deployment states its
// row-level policies: per table, the role a select, insert, update and delete needs, and the
// columns a client may set. Tables the app changes only through procedures take no direct write;
// the procedures (and the builders of the tests) write them from inside the backend.
import { SYNCED_TABLES } from '../../store/schema/tables';

/** Whom a policy lets through, judged on one row. */
export type Role =
  /** any caller, the anonymous key included */
  | 'anonymous'
  /** any caller with a session */
  | 'authenticated'
  /** the user the row's owner column names (the table's `owner`, "user_id" by default) */
  | 'owner'
  /** a member of the row's class */
  | 'member'
  /** a member of the row's class whose role is "admin" */
  | 'admin'
  /** no client at all */
  | 'nobody';

export type Verb = 'select' | 'insert' | 'update' | 'delete';

export interface TableRules {
  select: Role;
  insert: Role;
  update: Role;
  delete: Role;
  /** the columns an insert or update may name; every declared column (or any, undeclared) when not given */
  writable?: readonly string[];
  /** the column holding the row's class, for "member" and "admin"; "class_id" when not given */
  classColumn?: string;
}

/** Read by `select`, written only by the backend's procedures. */
export const throughProcedures = (select: Role, more: Partial<TableRules> = {}): TableRules => ({
  select,
  insert: 'nobody',
  update: 'nobody',
  delete: 'nobody',
  ...more,
});

/** Read, inserted and updated by the row's owner; deleted by nobody (the app never deletes them). */
export const ownRows = (more: Partial<TableRules> = {}): TableRules => ({ select: 'owner', insert: 'owner', update: 'owner', delete: 'nobody', ...more });

/** The rules of a table no entry below names: its owner does everything, or, without an owner, anyone reads and nobody writes. */
export const defaultRules = (owner: string | null): TableRules =>
  owner === null ? throughProcedures('anonymous') : { select: 'owner', insert: 'owner', update: 'owner', delete: 'owner' };

export const TABLE_RULES: Readonly<Record<string, TableRules>> = {
  // accounts: a minor's consent and a deletion request change only through their procedures
  parental_consents: throughProcedures('owner'),
  // the tokens of the parents' links: a minor who read hers could answer for her parent
  parental_consent_links: throughProcedures('nobody'),
  account_deletions: throughProcedures('owner'),

  // settings: the shared preferences row is the user's own; the switches are read through "app_switches"
  person_settings: ownRows({ writable: ['user_id', 'settings', 'updated_at'] }),
  app_switch_values: throughProcedures('nobody'),
  announcements: throughProcedures('anonymous'),

  // push: device tokens are kept by "register_push_token" and "remove_push_tokens"
  push_tokens: throughProcedures('nobody'),
  push_preferences: ownRows(),

  // classes: read by the members of each row's class, changed by the class procedures
  classes: throughProcedures('member', { classColumn: 'id' }),
  class_members: throughProcedures('member'),
  class_events: throughProcedures('member'),
  event_votes: throughProcedures('member'),
  event_posts: throughProcedures('member'),
  event_reactions: throughProcedures('member'),
  event_flags: throughProcedures('member'),
  teacher_links: throughProcedures('member'),
  abuse_reports: throughProcedures('nobody'),
  problem_reports: throughProcedures('nobody'),

  // sync: the device writes its profiles and its sync time; the synced rows go through "sync_push"
  account_profiles: ownRows(),
  sync_state: ownRows(),
  ...Object.fromEntries(SYNCED_TABLES.map((name) => [name, throughProcedures('owner')])),
};
