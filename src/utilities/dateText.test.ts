/*
 * Checks the date texts and the picker's round trip through tables of cases. The dates are built
 * from local parts, with months counted from 0, so the expected texts hold in whichever time zone
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { birthDateButtonText, formatBirthdate, pad, pickedBirthDate, pickerValue } from './dateText';

describe('date texts', () => {
  it.each([
    [7, 2, '07'],
    [12, 2, '12'],
    [5, 3, '005'],
    [2024, 4, '2024'],
    [50, 4, '0050'],
  ])('pads %d to %d digits as %s', (value, width, text) => {
    expect(pad(value, width)).toBe(text);
  });

  it.each([
    [new Date(2001, 6, 4), '7-4-2001'],
    [new Date(2024, 11, 5, 18, 30), '12-5-2024'],
    [new Date(1999, 0, 31), '1-31-1999'],
  ])('the button shows %s as %s', (date, text) => {
    expect(birthDateButtonText(date)).toBe(text);
  });

  it.each([
    [new Date(2001, 3, 30), '2001-04-30 00:00:00.000'],
    [new Date(2024, 11, 5, 7, 8, 9, 45), '2024-12-05 07:08:09.045'],
  ])('the log and record form of %s is %s', (date, text) => {
    expect(formatBirthdate(date)).toBe(text);
  });

  // The time part is dropped, and an array counts by its first element.
  it.each([
    ['2001-07-04', new Date(2001, 6, 4)],
    ['2001-07-04T13:20:00', new Date(2001, 6, 4)],
    [['1988-02-29'], new Date(1988, 1, 29)],
  ])('a picked %o becomes that day at local midnight', (value, date) => {
    // Compares timestamps because toBe on two Date objects would compare identity.
    expect(pickedBirthDate(value)?.getTime()).toBe(date.getTime());
  });

  it('keeps years below 100 as written', () => {
    expect(pickedBirthDate('0050-03-01')?.getFullYear()).toBe(50);
  });

  it.each([[undefined], [null], [''], ['tomorrow']])('ignores a picker value of %o', (value) => {
    expect(pickedBirthDate(value)).toBeUndefined();
  });

  // One minute before local midnight, a text made in UTC would already read 2003-09-10 in zones
  // west of Greenwich.
  it('gives the picker its own day back', () => {
    const date = new Date(2003, 8, 9, 23, 59);
    expect(pickerValue(date)).toBe('2003-09-09');
    expect(pickedBirthDate(pickerValue(date))?.getDate()).toBe(9);
  });
});
