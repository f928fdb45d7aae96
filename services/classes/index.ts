// The class service as the rest of the app sees it.
export {
  ABUSE_REASONS,
  REACTIONS,
  REPORT_PROBLEM_MAX,
  createClass,
  deleteEvent,
  flagEvent,
  joinClass,
  leaveClass,
  postEvent,
  reactEvent,
  removeMember,
  reopenEvent,
  reportAbuse,
  reportProblem,
  resetDemoClass,
  rotateCode,
  setClassTimetable,
  setMemberRole,
  updateClass,
  updateEvent,
  voteEvent,
  type AbuseReason,
  type EventChanges,
  type NewEvent,
  type PostSource,
  type Reaction,
} from './actions';
export { COPY_KEY } from './cache';
export { CALENDAR_WEEKS, calendarChart, pickDay, pickWeek, shownDay, useCalendarPick, type CalendarChart, type CalendarPick } from './calendar';
export { call, currentUserId, readAgainAfter, type ProcedureArgs } from './call';
export { refreshClasses, startDemoClass } from './classList';
export { CURRENT_CLASS_KEY, currentClassOf, pickClass } from './current';
export { DEMO_SENTENCES } from './demoReadings';
export { DRAFT_KEY, draftFor, keepDraft, usePostDraft, type PostDraft, type PostDraftState } from './draft';
export { CHANGE_DELAY_MS, PAGE_SIZE, everyRow, refreshFeed, watchFeed } from './feed';
export {
  createTeacherLink,
  inviteLink,
  readTeacherView,
  revokeTeacherLink,
  teacherLinkUrl,
  teacherLinks,
  teacherView,
  type TeacherDay,
  type TeacherLink,
  type TeacherView,
} from './links';
export { classMembers } from './members';
export { PENDING_JOIN_KEY, joinCode, usePendingJoin, type PendingJoin } from './pendingJoin';
export { CLASS_PROBLEMS, isClassProblem, problemKey, problemOf, type ClassProblem, type Result } from './problems';
export {
  DEMO_FALLBACK_MS,
  LOW_CONFIDENCE,
  MAX_CHAPTERS,
  MAX_CHAPTER_LENGTH,
  MAX_EVENTS,
  MAX_SUBJECTS,
  MAX_SUBJECT_LENGTH,
  demoAnswer,
  readAnnouncement,
  readExtraction,
  readFailureShowsStatus,
  type ExtractionRequest,
  type Reading,
} from './reading';
export type * from './records';
export {
  ALL_WEEKDAYS,
  DEFAULT_THRESHOLDS,
  HEAT_SCORES,
  chartWeeks,
  dayOf,
  heatDays,
  inWeeks,
  schoolDays,
  sheetStatus,
  toConfirm,
  upcoming,
  voteState,
  voteWords,
  weekCounts,
  type HeatDay,
  type HeatLevel,
  type SheetStatus,
  type VoteState,
  type WeekCounts,
  type Words,
} from './rules';
export { useClasses, useFeeds, type ClassesState, type FeedsState } from './stores';
export { cutUnits } from './text';
export { feedView, watchClass, type FeedView } from './watchers';
