/*
 * Checks the day-number functions against the slower but independent route of the shared date
 * helpers and plain text sorting. The first group compares numbers, weekdays and the way back to a
 * date; the second checks that `dateOrder` gives positions and day numbers in text order.
 */
import { addDays, daysBetween, isoWeekday } from '../../domain/time/dates';
import { dateOfDay, dateOrder, dayNumber, weekdayOfDay } from './dayNumbers';

describe('dayNumber', () => {
  // every day of a few years around the turns that leap-year rules care about, and early years
  const spans: [string, number][] = [
    ['1899-12-25', 800],
    ['1969-12-01', 100],
    ['1999-12-01', 900],
    ['2099-12-01', 500],
    ['0000-01-01', 800],
    ['0099-12-01', 100],
  ];

  it('agrees with the date helpers on every day, and turns back into its date', () => {
    // Mismatches are collected, so a failure lists every wrong date and not just the first.
    const wrong: string[] = [];
    for (const [first, length] of spans) {
      for (let i = 0; i < length; i++) {
        const date = addDays(first, i);
        const day = dayNumber(date);
        if (day !== daysBetween('1970-01-01', date) || weekdayOfDay(day) !== isoWeekday(date) || dateOfDay(day) !== date) wrong.push(date);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('runs a day past the end of its month into the next, as the helpers do', () => {
    // February 2025 has 28 days, so day 30 lands two days later, on 2 March; in 2024, with 29
    // days, it lands on 1 March.
    expect(dayNumber('2025-02-30')).toBe(dayNumber('2025-03-02'));
    expect(dayNumber('2024-02-30')).toBe(dayNumber('2024-03-01'));
  });

  // Some of these are ten characters long, so length alone cannot turn them down.
  it.each(['', '2025-6-1', '2025/06/01', '2025-06-1x', '20250601xx', ' 2025-06-01'])('gives no number for %j', (text) => {
    expect(dayNumber(text)).toBeNaN();
  });
});

describe('dateOrder', () => {
  it('orders dates as their texts sort', () => {
    // 97 shares no factor with 300, so the steps 0, 97, 194, 291, 88 and so on reach each of the
    // 300 days once, out of order.
    const dates = Array.from({ length: 300 }, (_, i) => addDays('1999-11-20', (i * 97) % 300));
    const { order, days } = dateOrder(dates);
    expect(order.map((i) => dates[i])).toEqual([...dates].sort());
    expect(days).toEqual([...dates].sort().map(dayNumber));
  });

  it.each([
    ['a text that is no date', ['2025-06-02', 'later', '2025-06-01']],
    ['dates spread over years', ['2031-01-01', '2025-06-02', '1999-12-31']],
    ['two texts of one day', ['2025-03-02', '2025-02-30', '2025-03-01']],
  ])('orders %s as texts', (_, dates) => {
    const { order, days } = dateOrder(dates);
    expect(order.map((i) => dates[i])).toEqual([...dates].sort());
    // Text order wins over day order: 2025-02-30 comes first though its number equals that of
    // 2025-03-02. For "later" the number is NaN, which `toEqual` treats as equal to itself.
    expect(days).toEqual([...dates].sort().map(dayNumber));
  });
});
