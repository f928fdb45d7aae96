/*
 * Checks that route parameters and typed text, which can hold anything, come out as a known step,
 * a valid lock setting and at most six digits.
 */
import type { LockPreferences } from '../domain/theme/preferences';
import { appliedLock, pinDigits, pinStep, type PinPageParams } from './lockParams';

/**
 * Differs from the delays the rows ask for, so a 5 in a result shows that the current delay was
 * kept.
 */
const CURRENT: LockPreferences = { on: true, after: 5 };

test.each<[PinPageParams, string]>([
  [{}, 'new'],
  [{ step: 'new' }, 'new'],
  [{ step: 'confirm' }, 'confirm'],
  [{ step: 'change' }, 'change'],
  [{ step: 'reset' }, 'new'],
  [{ step: ['confirm', 'change'] }, 'new'],
])('the parameters %j ask for the step %s', (params, step) => {
  expect(pinStep(params)).toBe(step);
});

test.each<[PinPageParams, LockPreferences]>([
  [{}, CURRENT],
  [{ after: '1' }, CURRENT],
  [{ on: '1', after: '1' }, { on: true, after: 1 }],
  [{ on: '0' }, { on: false, after: 5 }],
  [{ on: '1', after: '0' }, { on: true, after: 0 }],
  [{ on: '1', after: '15' }, { on: true, after: 15 }],
  [{ on: '1', after: '10' }, { on: true, after: 5 }],
  [{ on: '1', after: '' }, { on: true, after: 5 }],
  [{ on: '1', after: '1.0' }, { on: true, after: 5 }],
  [{ on: '1', after: ['1', '15'] }, { on: true, after: 5 }],
  [{ on: 'yes' }, { on: false, after: 5 }],
])('the parameters %j make the lock %j', (params, lock) => {
  // A delay of 10 is digits but not among the choices, and "1.0" is not plain digits; both keep 5.
  expect(appliedLock(params, CURRENT)).toEqual(lock);
});

test.each([
  ['12a4', '124'],
  ['1 2-3.4', '1234'],
  ['1234567', '123456'],
  ['', ''],
  ['١٢٣', ''],
])('typing %j keeps %j', (typed, kept) => {
  expect(pinDigits(typed)).toBe(kept);
});
