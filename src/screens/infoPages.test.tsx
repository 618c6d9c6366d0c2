/*
 * Checks the two information pages against a fake platform that records navigation, log lines and
 * launched links for the tests to read. What both pages share runs once per page from a table,
 * while the questions label and its button have tests of their own. A fake is installed before
 * each test, and the expectations compare its recorded lists whole, so an extra call fails as
 * surely as a missing one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { donationUrl } from '../utilities/constraints';
import { TentangKami, questionsLabel } from './tentang';
import { DukungKami } from './dukung';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Splits text into what a reader sees as single characters. The closing emoji is five code points
 * joined into one segment, so spreading the string would count five.
 */
const graphemes = (text: string) => [...new Intl.Segmenter('id', { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);

it('the questions label ends in one emoji, a woman raising her hand, then five spaces', () => {
  const label = questionsLabel;
  expect(label.endsWith('     ')).toBe(true);
  const words = label.trim().split(' ');
  expect(graphemes(words[0])).toEqual(['\u{1F64B}\u{1F3FB}']);
  expect(graphemes(words.at(-1)!)).toEqual(['\u{1F64B}\u{1F3FB}\u200D\u2640\uFE0F']);
  expect(words.slice(1, -1).join(' ')).toBe('AKU PUNYA PERTANYAAN LAIN');
});

/**
 * By default getByText trims and collapses the page's whitespace, so a label ending in five spaces
 * would never match; the identity normalizer keeps them.
 */
const button = (text: string) => screen.getByText(text, { normalizer: (s) => s }).closest('ion-button')!;

describe.each([
  ['Tentang Kami', TentangKami],
  ['Dukung Kami', DukungKami],
] as const)('%s', (title, Page) => {
  it('shows its title and pops itself with the back arrow', () => {
    render(<Page />);
    expect(screen.getByText(title)).toBeInTheDocument();
    fireEvent.click(document.querySelector('.page-app-bar ion-button')!);
    expect(fake.navCalls).toEqual([{ kind: 'back' }]);
  });

  it('opens the donation page outside the app on every press, logging the link', async () => {
    render(<Page />);
    fireEvent.click(button('✨ AKU MAU MENDUKUNG ✨     '));
    fireEvent.click(button('✨ AKU MAU MENDUKUNG ✨     '));
    // Lets promises started by the two presses settle before the records are read.
    await act(async () => undefined);
    expect(fake.lines).toEqual([`Membuka link : ${donationUrl}`, `Membuka link : ${donationUrl}`]);
    expect(fake.launched).toEqual([
      { url: donationUrl, mode: 'externalApplication' },
      { url: donationUrl, mode: 'externalApplication' },
    ]);
  });
});

it('Tentang Kami leads to the questions page with the default transition', () => {
  render(<TentangKami />);
  fireEvent.click(button('\u{1F64B}\u{1F3FB} AKU PUNYA PERTANYAAN LAIN \u{1F64B}\u{1F3FB}\u200D\u2640\uFE0F     '));
  expect(fake.navCalls).toEqual([{ kind: 'push', entry: { route: 'FrequentAskQuestions', args: [], transition: 'default' } }]);
});
