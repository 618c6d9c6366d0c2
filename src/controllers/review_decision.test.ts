/*
 * Pins the order of the review rules and the date arithmetic behind them, against one fixed local
 * time so results don't depend on the day of the run. Rows feed a raw state to the decision and
 * compare the whole returned object, log line included, with a shared expectation. The date reader
 * is also tested alone, because a decision hides the exact date it read.
 */
import { describe, expect, it } from 'vitest';
import { decideReview, readOfferDate, type ReviewDecision } from './review_decision';

const due: ReviewDecision = { due: true, line: 'last_offered is more than 15 days ago.' };
const notYet: ReviewDecision = { due: false, line: 'last_offered is within the last 15 days.' };
const firstOffer: ReviewDecision = { due: true, line: 'BELUM PERNAH DIDATA', recordFirstOffer: true };
const undecided: ReviewDecision = { due: undefined };

// Evaluated on 10 May 2024 at 00:30 local time.
const now = new Date(2024, 4, 10, 0, 30);

describe('decideReview', () => {
  // Day differences are truncated toward zero: 11 May is 23.5 hours ahead, which gives -0 and
  // counts as due, while 12 May is 47.5 hours ahead, gives -1 and is not yet due.
  it.each<[string, object, ReviewDecision]>([
    ['reviewed 1, next_offer the day after tomorrow', { reviewed: 1, last_offered: '2024-04-01', next_offer: '2024-05-12' }, notYet],
    ['reviewed 1, next_offer tomorrow, just after midnight', { reviewed: 1, last_offered: '2024-04-01', next_offer: '2024-05-11' }, due],
    ['reviewed 1, next_offer today', { reviewed: 1, last_offered: 'x', next_offer: '2024-05-10' }, due],
    ['reviewed 0, next_offer in the past', { reviewed: 0, last_offered: '2024-01-01', next_offer: '2024-01-16' }, due],
    ['reviewed 2, next_offer far ahead', { reviewed: 2, last_offered: '2024-05-01', next_offer: '2024-09-01' }, notYet],
    ['reviewed 0, Not Set: no date needed', { reviewed: 0, last_offered: 'Not Set' }, firstOffer],
    ['reviewed 2, Not Set', { reviewed: 2, last_offered: 'Not Set', next_offer: '2099-01-01' }, firstOffer],
    ['reviewed 1, Not Set: the date rule decides', { reviewed: 1, last_offered: 'Not Set', next_offer: '2099-01-01' }, notYet],
    ['reviewed "1" as text, Not Set', { reviewed: '1', last_offered: 'Not Set' }, firstOffer],
    ['reviewed "1" as text otherwise', { reviewed: '1', last_offered: 'x', next_offer: '2000-01-01' }, undecided],
    ['reviewed 3', { reviewed: 3, last_offered: 'x', next_offer: '2000-01-01' }, undecided],
    ['reviewed absent', { last_offered: 'x', next_offer: '2000-01-01' }, undecided],
    ['a time after the date is ignored', { reviewed: 0, last_offered: 'x', next_offer: '2024-05-11 08:30:00' }, due],
  ])('%s', (_label, state, expected) => expect(decideReview(state, now)).toEqual(expected));

  // With reviewed 0 and a last_offered other than 'Not Set', the date rule is reached. It reads
  // only strings that start with a digit, so the number and the signed date throw.
  it.each([undefined, null, 20240511, 'besok', '2024/05/11', '-2024-05-11'])('an unreadable next_offer (%j) fails', (next_offer) => {
    expect(() => decideReview({ reviewed: 0, last_offered: 'x', next_offer }, now)).toThrow(/next_offer/);
  });
});

describe('readOfferDate', () => {
  // Month 13 becomes index 12 of 2024, which rolls over to January 2025.
  it.each([
    ['2024-05-01 08:30:00', new Date(2024, 4, 1)],
    ['2024-5-1', new Date(2024, 4, 1)],
    ['2024-13-01', new Date(2025, 0, 1)],
  ])('%s', (text, expected) => expect(readOfferDate(text)).toEqual(expected));
});
