// The two demo sentences and the readings stored for them, so that a demonstration of the post
// reading works when the live reading is slow or out of reach. The record ships with the app.

/** A chemistry test next week on acids and bases: in plain English, and as pupils type it in Romanian. */
export const DEMO_SENTENCES = [
  'We have a chemistry test next week on acids and bases',
  'tz la chimie saptamana viitoare din acizi si baze',
] as const;

/** The key a sentence is stored under: trimmed and in lower case, nothing more. */
export const demoKey = (text: string): string => text.trim().toLowerCase();

const NEXT_WEEK = { kind: 'relative_week', day: null, month: null, year: null, weekday: null, days: null, weeks: 1 };

const answer = (chapter: string) => ({
  events: [{ type: 'test', subject: 'Chimie', when: NEXT_WEEK, chapters: [chapter], confidence: 0.95 }],
});

export const STORED_READINGS: { status: string; model: string; capturedAt: string; answers: Record<string, unknown> } = {
  status: 'captured',
  model: 'extract-reader-1',
  capturedAt: '2025-09-01T09:00:00.000Z',
  answers: {
    [demoKey(DEMO_SENTENCES[0])]: answer('Acids and bases'),
    [demoKey(DEMO_SENTENCES[1])]: answer('Acizi și baze'),
  },
};
