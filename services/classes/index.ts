// The class service as the rest of the app sees it.
export { COPY_KEY } from './cache';
export { call, currentUserId, readAgainAfter, type ProcedureArgs } from './call';
export { refreshClasses, startDemoClass } from './classList';
export { CURRENT_CLASS_KEY, currentClassOf, pickClass } from './current';
export { DRAFT_KEY, draftFor, keepDraft, usePostDraft, type PostDraft, type PostDraftState } from './draft';
export { CHANGE_DELAY_MS, PAGE_SIZE, everyRow, refreshFeed, watchFeed } from './feed';
export { PENDING_JOIN_KEY, joinCode, usePendingJoin, type PendingJoin } from './pendingJoin';
export { CLASS_PROBLEMS, isClassProblem, problemKey, problemOf, type ClassProblem, type Result } from './problems';
export type * from './records';
export { useClasses, useFeeds, type ClassesState, type FeedsState } from './stores';
export { feedView, watchClass, type FeedView } from './watchers';
