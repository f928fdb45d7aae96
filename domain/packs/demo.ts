// A pack's demo pupil: a week of lessons with homework and tests, all dated relative to the day of seeding.

export interface DemoSubject {
  /** A key of the pack's default subjects. */
  readonly key: string;
  readonly teacher: string;
  readonly room?: string;
}

export interface DemoHomework {
  readonly subject: string;
  readonly title: string;
  /** Due at this many of the subject's next lessons from tomorrow (1 when missing). */
  readonly lessons?: number;
  /** Already done. */
  readonly done?: boolean;
}

export interface DemoTest {
  readonly subject: string;
  readonly title: string;
  /** Days from the seeding day to the test. */
  readonly inDays: number;
}

export interface DemoDataset {
  readonly name: string;
  readonly finalYear: boolean;
  readonly subjects: readonly DemoSubject[];
  /** Weekday number ("1" is Monday) to subject keys; the n-th key takes the pack's n-th period. */
  readonly week: Readonly<Record<string, readonly string[]>>;
  readonly homework: readonly DemoHomework[];
  readonly tests: readonly DemoTest[];
}

const ROMANIAN_TEACHER = 'prof. Elena Dumitrescu';

export const roDemo: DemoDataset = {
  name: 'Ioana',
  finalYear: true,
  subjects: [
    { key: 'romana', teacher: ROMANIAN_TEACHER, room: 'Sala 21' },
    { key: 'matematica', teacher: 'prof. Mihai Ionescu', room: 'Sala 21' },
    { key: 'engleza', teacher: 'prof. Andreea Marin', room: 'Sala 14' },
    { key: 'franceza', teacher: 'prof. Cristina Lungu', room: 'Sala 14' },
    { key: 'fizica', teacher: 'prof. Radu Constantin', room: 'Lab. fizică' },
    { key: 'chimie', teacher: 'prof. Laura Stoica', room: 'Lab. chimie' },
    { key: 'biologie', teacher: 'prof. Diana Moldovan', room: 'Lab. biologie' },
    { key: 'istorie', teacher: 'prof. Bogdan Neagu', room: 'Sala 21' },
    { key: 'geografie', teacher: 'prof. Simona Barbu', room: 'Sala 21' },
    { key: 'informatica', teacher: 'prof. Vlad Petrescu', room: 'Lab. info' },
    { key: 'educatie-fizica', teacher: 'prof. Sorin Tudose', room: 'Sala de sport' },
    { key: 'religie', teacher: 'pr. Ilie Manole', room: 'Sala 21' },
    { key: 'consiliere', teacher: ROMANIAN_TEACHER, room: 'Sala 21' },
  ],
  week: {
    '1': ['romana', 'matematica', 'engleza', 'fizica', 'chimie', 'consiliere'],
    '2': ['matematica', 'biologie', 'istorie', 'romana', 'franceza', 'educatie-fizica'],
    '3': ['fizica', 'informatica', 'informatica', 'geografie', 'engleza', 'religie'],
    '4': ['romana', 'matematica', 'chimie', 'biologie', 'istorie', 'informatica'],
    '5': ['geografie', 'franceza', 'matematica', 'romana', 'educatie-fizica'],
  },
  homework: [
    { subject: 'matematica', title: 'Exercițiile de la pagina 84 din manual', lessons: 1 },
    { subject: 'romana', title: 'Eseu despre poezia studiată la clasă', lessons: 2 },
    { subject: 'engleza', title: 'Exercițiile de vocabular din unitatea 5', lessons: 1 },
    { subject: 'chimie', title: 'Fișa de recapitulare', lessons: 1 },
    { subject: 'biologie', title: 'Referat despre celula vegetală', done: true },
  ],
  tests: [
    { subject: 'engleza', title: 'Test de evaluare inițială', inDays: 2 },
    { subject: 'fizica', title: 'Test: mișcarea rectilinie uniformă', inDays: 9 },
    { subject: 'matematica', title: 'Lucrare scrisă: funcții', inDays: 16 },
  ],
};
