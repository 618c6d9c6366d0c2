/*
 * Guards the policy page's structure by position: which block is a heading, which are centred, and
 * where the lettered paragraphs stand. One test reads the rendered blocks, another the exported
 * array behind them, and the last presses the back arrow on a fake platform. Adding or removing a
 * block shifts the positions after it, so the numbers here must move with the text.
 */
import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../test/fakePlatform';
import { submissionEmail } from '../utilities/constraints';
import { KebijakanPrivasi, policyBlocks } from './kebijakan';

/**
 * Block numbers count from 1, so number 13 is read as blocks[12].
 */
const headings: [number, string][] = [
  [1, 'KEBIJAKAN PRIVASI'],
  [3, 'PERNYATAAN PRIVASI'],
  [5, '1. Kebijakan tentang Informasi Pribadi.'],
  [7, '2. Pengumpulan dan Pengunaan Informasi Pribadi.'],
  [13, '3. Mengakses Files dan Cookies.'],
  [15, '4. Informasi yang Terkumpul.'],
  [22, '5. Pengamanan.'],
  [24, '6. Tautan.'],
  [26, '7. Sharing dan Komentar.'],
  [28, '8. Pembaruan Kebijakan ini.'],
  [30, '9. Penerimaan.'],
];

describe('KebijakanPrivasi', () => {
  it('holds 31 blocks with the headings in their places, bold, the first two centred', () => {
    installFakePlatform();
    const { container } = render(<KebijakanPrivasi />);
    const blocks = [...container.querySelectorAll('.policy-block')];
    expect(blocks).toHaveLength(31);
    for (const [number, text] of headings) {
      expect(blocks[number - 1]).toHaveTextContent(text);
      expect(blocks[number - 1]).toHaveClass('policy-block--heading');
    }
    expect(blocks.filter((b) => b.classList.contains('policy-block--centered')).map((b) => b.textContent)).toEqual([
      'KEBIJAKAN PRIVASI',
      'PERNYATAAN PRIVASI',
    ]);
    // The loop proves that each listed block is a heading; the equal count proves that no other
    // block is one.
    expect(blocks.filter((b) => b.classList.contains('policy-block--heading'))).toHaveLength(headings.length);
  });

  it('opens the lettered paragraphs with their lead phrases and ends with the mailbox', () => {
    const texts = policyBlocks.map((b) => b.text);
    // Index 8 + i counts from 0: the four leads are blocks 9 to 12, under the second numbered
    // section.
    ['a. Membuat akun.', 'b. Memberi komentar, pertanyaan, atau mengirim karya.', 'c. Berlangganan e-mail.', 'd. Menggunakan Aplikasi Mobile.'].forEach(
      (lead, i) => expect(texts[8 + i].startsWith(lead)).toBe(true),
    );
    // Blocks 17 to 21, the lettered list of section 4; the slice leaves out index 21, the heading
    // of section 5.
    expect(texts.slice(16, 21).map((t) => t.slice(0, 2))).toEqual(['a.', 'b.', 'c.', 'd.', 'e.']);
    expect(texts[30]).toContain(submissionEmail);
  });

  it('goes back with its back arrow', () => {
    const fake = installFakePlatform();
    render(<KebijakanPrivasi />);
    act(() => screen.getByLabelText('Kembali').click());
    expect(fake.navCalls).toEqual([{ kind: 'back' }]);
  });
});
