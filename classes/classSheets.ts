// The rules of the create and join sheets: what each field takes while typing, what is checked
// before anything is sent, and which field shows a problem. Pure, so the setup's class step
// checks the same way.
import { isBlockedName } from '../domain/text/blocked';
import type { ClassProblem } from '../services/classes/problems';

export const NAME_MAX = 40;
export const NICKNAME_MIN = 2;
export const NICKNAME_MAX = 24;
export const CODE_MAX = 9;
/** how many letters and digits a join code has */
export const CODE_LENGTH = 6;

export type SheetField = 'name' | 'code' | 'nickname';
export type ClassSheetKind = 'create' | 'join';

// counted in characters, as the backend counts them, not in UTF-16 units
const lengthOf = (text: string) => Array.from(text).length;

/** The class name's problem: blank, or holding a blocked word (a capital never excuses one). */
export function nameProblem(name: string): ClassProblem | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'class_name_invalid';
  if (isBlockedName(trimmed)) return 'class_name_blocked';
  return null;
}

/** The first problem of a nickname: its trimmed length outside 2 to 24, or a blocked word in it. */
export function nicknameProblem(nickname: string): ClassProblem | null {
  const trimmed = nickname.trim();
  const length = lengthOf(trimmed);
  if (length < NICKNAME_MIN || length > NICKNAME_MAX) return 'nickname_invalid';
  if (isBlockedName(trimmed)) return 'nickname_blocked';
  return null;
}

/** A code is six letters and digits once the separators the user typed are left out. */
export function codeProblem(code: string): ClassProblem | null {
  return code.toUpperCase().replace(/[^A-Z0-9]/g, '').length === CODE_LENGTH ? null : 'no_class';
}

/** What the create sheet refuses before sending: the name's problem first, then the nickname's. */
export const createProblem = (name: string, nickname: string): ClassProblem | null => nameProblem(name) ?? nicknameProblem(nickname);

/** What the join sheet refuses before sending: the code's problem first, then the nickname's. */
export const joinProblem = (code: string, nickname: string): ClassProblem | null => codeProblem(code) ?? nicknameProblem(nickname);

const NAME_PROBLEMS: ReadonlySet<ClassProblem> = new Set(['class_name_invalid', 'class_name_blocked']);
const CODE_PROBLEMS: ReadonlySet<ClassProblem> = new Set(['no_class', 'class_full', 'limited', 'in_other_class']);

/** The field under which a sheet shows a problem, whether it was found here or answered by the backend. */
export function problemField(sheet: ClassSheetKind, problem: ClassProblem): SheetField {
  if (sheet === 'create') return NAME_PROBLEMS.has(problem) ? 'name' : 'nickname';
  return CODE_PROBLEMS.has(problem) ? 'code' : 'nickname';
}

/** A field's new text: what was typed, cut to the field's limit in characters as the checks count
 * them (a paste past it keeps its start, and no emoji is cut in half). */
export function limited(typed: string, max: number): string {
  if (typed.length <= max) return typed;
  const characters = Array.from(typed);
  return characters.length > max ? characters.slice(0, max).join('') : typed;
}

/** The platform's own cap for a field of `max` characters: in UTF-16 units, which an emoji takes two of. */
export const unitsFor = (max: number): number => max * 2;

/** The code field's new text: upper case as typed, at most nine characters. */
export const typedCode = (typed: string): string => limited(typed.toUpperCase(), CODE_MAX);

/** The nickname a sheet starts with: the first word of the profile's display name, else nothing. */
export function firstWord(displayName: string | null | undefined): string {
  const words = (displayName ?? '').trim().split(/\s+/);
  return limited(words[0] ?? '', NICKNAME_MAX);
}
