// What event-date resolution knows about a class at the moment of posting.

import type { Cycle, DateSpan, Slot } from '../time/planning';
import type { NamedSubject } from './subjects';

export interface NamedBreak extends DateSpan {
  name: string;
}

export interface ClassContext {
  posted: { date: string; time: string };
  subjects: NamedSubject[];
  slots: Slot[];
  periods: DateSpan[];
  breaks: NamedBreak[];
  cycle: Cycle;
}
