// The unsent post of one class ("post.draft"), kept across restarts, also through a photo pick
// during which the system may restart the app.
import { keyValueStore } from '../../domain/kv';
import { errorData, logger } from '../../domain/log';
import { createStore } from '../../domain/observable';
import { isFields } from './fields';

export const DRAFT_KEY = 'post.draft';

const log = logger('post');

export interface PostDraft {
  classId: string;
  /** the message as typed */
  text: string;
  /** the composer's draft cards, kept as they are */
  cards: unknown[];
  /** the counter from which the composer numbers new cards */
  next: number;
  /** a photo pick was under way */
  picking: boolean;
}

export interface PostDraftState {
  draft: PostDraft | null;
}

function readDraft(text: string | undefined): PostDraft | null {
  if (text === undefined || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    log.info('stored post draft unreadable, starting empty', errorData(error));
    return null;
  }
  if (!isFields(value) || typeof value.classId !== 'string' || typeof value.text !== 'string' || !Array.isArray(value.cards)) return null;
  const next = typeof value.next === 'number' && Number.isInteger(value.next) && value.next >= 0 ? value.next : 0;
  return { classId: value.classId, text: value.text, cards: value.cards, next, picking: value.picking === true };
}

function readStored(): PostDraftState {
  try {
    return { draft: readDraft(keyValueStore().getString(DRAFT_KEY)) };
  } catch (error) {
    log.info('stored post draft unreadable, starting empty', errorData(error));
    return { draft: null };
  }
}

export const usePostDraft = createStore<PostDraftState>(readStored);

/** The kept draft when it is for that class. */
export function draftFor(classId: string): PostDraft | null {
  const { draft } = usePostDraft.get();
  return draft && draft.classId === classId ? draft : null;
}

const isEmpty = (draft: PostDraft) => draft.text.trim() === '' && draft.cards.length === 0 && !draft.picking;

/** Keeps the draft; none, or one with nothing in it, clears the kept one. */
export function keepDraft(draft: PostDraft | null): void {
  const kept = draft && !isEmpty(draft) ? draft : null;
  try {
    keyValueStore().set(DRAFT_KEY, kept ? JSON.stringify(kept) : '');
  } catch (error) {
    log.info('post draft not kept', errorData(error));
  }
  usePostDraft.set({ draft: kept });
}
