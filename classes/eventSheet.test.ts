// The event sheet's rules on their own: who gets which circle action, whom the backing line counts
// and what it adds, the menu's items per look, and hidden chapters.
import { BLOCKED_WORDS } from '../domain/text/blocked';
import type { ClassEvent, ClassRole } from '../services/classes/records';
import { classEvent, firmEvent } from '../test/classes';
import { backers, backingWords, circleActions, menuEntries, sheetRights, shownChapters } from './eventSheet';

/**
 * The factory's default author must differ from this id, or the row for another's event would gain
 * the edit action.
 */
const ME = 'user-me';
const DAYS = ['2026-10-15', '2026-10-16'];
const openEvent = (fields: Partial<ClassEvent> = {}) => classEvent({ days: DAYS, ...fields });
/**
 * The given fields are spread last, so a case can override the firm status, date or round set
 * here.
 */
const locked = (fields: Partial<ClassEvent> = {}) => classEvent({ days: DAYS, status: 'firm', date: DAYS[0]!, round: 1, ...fields });

describe('the circle actions', () => {
  test.each<[string, ClassEvent, ClassRole, boolean, string[]]>([
    ['a member on an open event of another', openEvent(), 'member', false, ['more']],
    ['the author on an open event', openEvent({ createdBy: ME }), 'member', false, ['edit', 'more']],
    ['the author with the editor open', openEvent({ createdBy: ME }), 'member', true, ['more']],
    ['a member on a locked day', locked(), 'member', false, ['question', 'more']],
    ['a member who flagged it: still the question, shown disabled', locked({ myFlag: true, flags: 1 }), 'member', false, ['question', 'more']],
    ['an admin on a locked day nobody flagged', locked(), 'admin', false, ['edit', 'reopen', 'more']],
    ['an admin on a flagged day: the notice reopens it', locked({ flags: 2 }), 'admin', false, ['edit', 'more']],
    ['an admin on an open event', openEvent(), 'admin', false, ['edit', 'more']],
    ['a day as written, for a member', firmEvent(DAYS[0]!), 'member', false, ['question', 'more']],
  ])('%s', (_, event, role, editorOpen, shown) => {
    // The rights are worked out from the event, so each row tests sheetRights and circleActions
    // together, order included. With 2 flags an admin gets neither middle action: the question is
    // for non-admins, and the reopen needs flags to be 0.
    expect(circleActions(event, sheetRights(event, role, ME), editorOpen)).toEqual(shown);
  });

  test('signed out, no author matches, not even an event without an author', () => {
    // The role has to be member here, because an admin may edit whoever the author is.
    expect(sheetRights(openEvent({ createdBy: '' }), 'member', null).mayEdit).toBe(false);
  });
});

describe('the backing line', () => {
  test.each<[string, ClassEvent, number, string[]]>([
    ['open with the backend\'s backing', openEvent({ votes: { [DAYS[0]!]: 4 }, backing: 2, needed: 3 }), 2, ['event.backedBy', 'home.needsMore']],
    ['open without it: the votes', openEvent({ votes: { [DAYS[0]!]: 1, [DAYS[1]!]: 1 } }), 2, ['event.backedBy']],
    ['open, nobody voted: nobody backs it and no "pick to start"', openEvent(), 0, ['event.backedByNone']],
    ['locked: every vote, whatever the backing', locked({ votes: { [DAYS[0]!]: 3, [DAYS[1]!]: 1 }, backing: 1 }), 4, ['event.backedBy', 'home.lockedCard']],
    ['as written: no count, only the words', firmEvent(DAYS[0]!), 0, ['home.written']],
  ])('%s', (_, event, count, keys) => {
    // An open event's backing of 2 wins over its 4 votes, while a locked one ignores a backing of
    // 1 and sums 3 + 1 = 4.
    expect(backers(event)).toBe(count);
    const words = backingWords(event, sheetRights(event, 'member', ME).status);
    // The count comes first and the vote's words second. A day as written also has 0 backers, but
    // its status skips the count, so it does not read as backed by nobody.
    expect(words.map((w) => w.key)).toEqual(keys);
    if (keys[0] === 'event.backedBy') expect(words[0]!.values).toEqual({ count });
  });
});

test('the menu: the first report reads as a flag on look 2; removal last, for those who may edit', () => {
  // Look 2 changes the key of the wrong-day report alone; the other two keep the keys they have on
  // look 1.
  expect(menuEntries(2, false).map((e) => e.key)).toEqual(['event.flagWrong', 'class.feed.report.offensive', 'class.feed.report.spam']);
  const entries = menuEntries(1, true);
  // A null reason is what tells the removal from a report. The test ids are built from the reason,
  // not the key, so a report keeps its id on both looks.
  expect(entries.map((e) => [e.key, e.testID, e.reason, e.destructive])).toEqual([
    ['class.feed.report.wrong', 'class-event-report-wrong', 'wrong', false],
    ['class.feed.report.offensive', 'class-event-report-offensive', 'offensive', false],
    ['class.feed.report.spam', 'class-event-report-spam', 'spam', false],
    ['class.feed.delete', 'class-event-delete', null, true],
  ]);
});

test('a blocked chapter is hidden, the others kept in order', () => {
  // The blocked word comes from the list itself, so the test holds when the list changes. It is
  // replaced in its place, not dropped, which keeps three entries.
  expect(shownChapters(['3', BLOCKED_WORDS[0]!, 'p. 12'])).toEqual(['3', '•••', 'p. 12']);
});
