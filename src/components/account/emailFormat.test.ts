/*
 * Runs the e-mail shape check over one table of addresses it must accept and one it must refuse.
 * The label in each row goes into the test name, so a failing row can be told from its neighbours.
 */
import { describe, expect, it } from 'vitest';
import { isEmailFormatValid } from './emailFormat';

describe('isEmailFormatValid', () => {
  it.each([
    ['letters-dot-letters', 'budi@mail.com'],
    ['two-letter top level', 'budi@mail.id'],
    ['letters-dot-letters-dot-letters', 'budi@mail.co.id'],
    ['anything visible before the @', "b.u+d_i#1!'é@mail.com"],
    ['upper-case letters', 'Budi@Mail.COM'],
    ['a second @ inside the local part', 'a@b@mail.com'],
  ])('accepts %s: %s', (_shape, email) => {
    expect(isEmailFormatValid(email)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['nothing before the @', '@mail.com'],
    ['no @', 'budi.mail.com'],
    ['one letter after the only dot', 'budi@mail.c'],
    ['no dot in the domain', 'budi@mailcom'],
    ['a hyphen in the domain', 'budi@my-mail.com'],
    ['a digit in the domain', 'budi@mail2.com'],
    ['four dot-separated parts', 'budi@a.mail.co.id'],
    ['two dots in a row', 'budi@mail..com'],
    ['a trailing blank', 'budi@mail.com '],
    ['a leading blank in the domain', 'budi@ mail.com'],
    ['a non-ASCII letter in the domain', 'budi@mäil.com'],
    ['a dot at the end', 'budi@mail.com.'],
    ['a blank inside the local part', 'bu di@mail.com'],
    ['a zero-width space before it', '\u200bbudi@mail.com'],
    ['a no-break space inside the local part', 'bu\u00a0di@mail.com'],
    ['a byte-order mark before it', '\ufeffbudi@mail.com'],
    ['a soft hyphen in the local part', 'bu\u00addi@mail.com'],
  ])('refuses %s: "%s"', (_shape, email) => {
    expect(isEmailFormatValid(email)).toBe(false);
  });
});
