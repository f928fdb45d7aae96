// The rules of the event sheet: who may do what to an event in which state, the words of its
// description and backing line, the items of its menu, and how its chapters show. Plain
// TypeScript: the sheet draws what these give.
import type { MessageKey } from '../domain/i18n/keys';
import { isBlocked } from '../domain/text/blocked';
import { ABUSE_REASONS, type AbuseReason } from '../services/classes/actions';
import type { ClassEvent, ClassRole } from '../services/classes/records';
import { sheetStatus, voteState, voteWords, type SheetStatus, type Words } from '../services/classes/rules';

/** What a blocked chapter shows in its place. */
export const HIDDEN_CHAPTER = '•••';

export interface SheetRights {
  /** the author or an admin: edit and remove */
  mayEdit: boolean;
  admin: boolean;
  firm: boolean;
  status: SheetStatus;
}

export function sheetRights(event: ClassEvent, role: ClassRole, userId: string | null): SheetRights {
  const admin = role === 'admin';
  return { mayEdit: (userId !== null && event.createdBy === userId) || admin, admin, firm: event.status === 'firm', status: sheetStatus(event) };
}

/** The circle actions under the header, in their order. The question and the reopen never show together. */
export type CircleAction = 'edit' | 'question' | 'reopen' | 'more';

export function circleActions(event: ClassEvent, rights: SheetRights, editorOpen: boolean): CircleAction[] {
  const out: CircleAction[] = [];
  if (rights.mayEdit && !editorOpen) out.push('edit');
  if (rights.firm && !rights.admin) out.push('question');
  else if (rights.firm && rights.admin && event.flags === 0) out.push('reopen');
  out.push('more');
  return out;
}

/** The classmates who back the day: every vote once firm, else the backend's backing when it gave one. */
export function backers(event: ClassEvent): number {
  if (event.status !== 'firm' && event.backing !== null) return event.backing;
  let sum = 0;
  for (const votes of Object.values(event.votes)) sum += votes;
  return sum;
}

/** The second look's backing line: how many back the day (unless written), then what the vote needs. */
export function backingWords(event: ClassEvent, status: SheetStatus): Words[] {
  const out: Words[] = [];
  if (status !== 'written') {
    const count = backers(event);
    out.push(count === 0 ? { key: 'event.backedByNone' } : { key: 'event.backedBy', values: { count } });
  }
  const card = voteWords(voteState(event)).card;
  if (card && card.key !== 'home.pickToStart') out.push(card);
  return out;
}

/** The description's key: the type alone as written, "day locked in" when firm, else the class picking. */
export function descriptionKey(status: SheetStatus, firm: boolean): MessageKey {
  if (status === 'written') return 'event.written';
  return firm ? 'event.settled' : 'event.deciding';
}

export interface MenuEntry {
  key: MessageKey;
  testID: string;
  /** a report of this reason; none for the removal */
  reason: AbuseReason | null;
  destructive: boolean;
}

/** The menu of "More options": the three reports, then the removal for the author and admins. */
export function menuEntries(look: 1 | 2, mayEdit: boolean): MenuEntry[] {
  const out: MenuEntry[] = ABUSE_REASONS.map((reason) => ({
    key: look === 2 && reason === 'wrong' ? 'event.flagWrong' : (`class.feed.report.${reason}` as MessageKey),
    testID: `class-event-report-${reason}`,
    reason,
    destructive: false,
  }));
  if (mayEdit) out.push({ key: 'class.feed.delete', testID: 'class-event-delete', reason: null, destructive: true });
  return out;
}

/** The chapters as the details show them, each blocked one hidden. */
export function shownChapters(chapters: readonly string[]): string[] {
  return chapters.map((chapter) => (isBlocked(chapter) ? HIDDEN_CHAPTER : chapter));
}
