// Pack subjects in the form used for matching and naming, and matching a written subject to them.

import { fold } from '../text/fold';

export interface NamedSubject {
  id: string;
  name: string;
  short: string | null;
  aliases?: readonly string[];
  en?: { name: string; short: string };
}

function formsOf(subject: NamedSubject): string[] {
  // a subject may come from a downloaded pack, so every form is checked to be text
  const aliases: readonly unknown[] = Array.isArray(subject.aliases) ? subject.aliases : [];
  const raw: unknown[] = [subject.name, subject.short, subject.en?.name, subject.en?.short, ...aliases];
  const forms: string[] = [];
  for (const form of raw) {
    if (typeof form !== 'string') continue;
    const folded = fold(form);
    if (folded) forms.push(folded);
  }
  return forms;
}

const WORD_BREAK = /[\s.,\u2013-]+/;

export function matchSubject(text: string, subjects: readonly NamedSubject[]): NamedSubject[] {
  const query = typeof text === 'string' ? fold(text) : '';
  if (!query) return [];
  const forms = subjects.map(formsOf);
  const exact = subjects.filter((_, i) => forms[i]!.includes(query));
  if (exact.length > 0) return exact;
  if (query.length < 3) return [];
  return subjects.filter((_, i) =>
    forms[i]!.some((form) => form.startsWith(query) || form.split(WORD_BREAK).some((word) => word.startsWith(query))),
  );
}
