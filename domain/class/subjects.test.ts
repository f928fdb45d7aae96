/*
 * Checks matchSubject on the real pack's subjects and on hand-made ones with broken fields,
 * covering exact forms, word prefixes and texts too short or blank.
 */
import { getPack } from '../packs/registry';
import { matchSubject, type NamedSubject } from './subjects';
import { classSubjects } from './timetable';

const subjects = classSubjects(getPack('ro'));

describe('matchSubject', () => {
  const ids = (text: string) => matchSubject(text, subjects).map((s) => s.id);

  test.each([
    ['mate', ['matematica']], // its short name, not the start of "Mate apl."
    ['MATEMATICĂ', ['matematica']],
    ['Latină', ['elemente-latina', 'limba-latina']],
    ['Maths', ['matematica']],
    ['informatica', ['informatica']],
    ['fiz', ['fizica', 'educatie-fizica']], // word prefix of "Educație fizică și sport"
    ['discursuri', ['discursuri-multiple']],
    ['fi', []], // two letters: no prefix search
    ['   ', []],
    ['astronomie', []],
  ])('%p gives %p', (text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  test('forms that are not text are passed over', () => {
    const odd = [
      { id: 'a', name: 'Chimie', short: null, aliases: 'chemistry' },
      { id: 'b', name: 5, short: null, aliases: [7, 'bio', null] },
    ] as unknown as NamedSubject[];
    // Spreading the alias text 'chemistry' as if it were a list would give single letters, and 'y'
    // would match one of them.
    expect(matchSubject('y', odd)).toEqual([]);
    // The good alias 'bio' still works beside a number and a null.
    expect(matchSubject('bio', odd).map((s) => s.id)).toEqual(['b']);
  });
});
