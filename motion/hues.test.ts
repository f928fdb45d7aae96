import { SUBJECT_HUES } from '../domain/time/subjects';
import { hueOf, weekdayHead } from './hues';

// worked out by hand over the UTF-16 code units, so the same name keeps its hue across builds and devices
test.each([
  ['', 20],
  ['a', 130],
  ['Matematică', 245],
  ['Fizică', 108],
  ['Română', 178],
  // a character outside the basic plane counts as its two code units
  ['𝒜', 178],
])('hueOf(%p) is %p', (text, hue) => {
  expect(hueOf(text)).toBe(hue);
  expect(SUBJECT_HUES).toContain(hue);
});

const WEEK = ['2024-09-02', '2024-09-03', '2024-09-04', '2024-09-05', '2024-09-06', '2024-09-07', '2024-09-08'];

test.each([
  ['en', ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']],
  // the Romanian short names end in a dot ("lun."), which goes
  ['ro', ['Lu', 'Ma', 'Mi', 'Jo', 'Vi', 'Sâ', 'Du']],
])('weekday heads in %s', (language, heads) => {
  expect(WEEK.map((date) => weekdayHead(date, language))).toEqual(heads);
});

test.each(['2024-9-2', 'Monday', '', '2024-09-02T10:00'])('weekdayHead refuses %p', (date) => {
  expect(() => weekdayHead(date, 'en')).toThrow(RangeError);
});
