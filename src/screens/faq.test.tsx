import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decideNavigation } from '../platform/navigationRules';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { faqBlockedUrlPrefix, faqUrl } from '../utilities/constraints';
import { FrequentAskQuestions, faqNavigationRules } from './faq';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('FAQ navigation rules', () => {
  it('uses the blocked prefix of the build', () => {
    expect(faqBlockedUrlPrefix).toBe('https://www.youtube.com/');
  });

  it.each([
    ['the blocked prefix itself', 'https://www.youtube.com/', 'refuse'],
    ['a video page under the blocked prefix', 'https://www.youtube.com/watch?v=abc', 'refuse'],
    ['a blocked page even with mailto: in it', 'https://www.youtube.com/redirect?q=mailto:a@b.example', 'refuse'],
    ['the same site over http', 'http://www.youtube.com/watch?v=abc', 'follow'],
    ['the same site without www', 'https://youtube.com/watch?v=abc', 'follow'],
    ['the same site on the mobile host', 'https://m.youtube.com/watch?v=abc', 'follow'],
    ['the host without its trailing slash', 'https://www.youtube.com', 'follow'],
    ['a mail link', 'mailto:redaksi@pondokala.example?subject=Tanya', 'handOver'],
    ['mailto: in the middle of an address', 'https://pondokala.example/kontak?to=mailto:redaksi@pondokala.example', 'handOver'],
    ['an ordinary page', 'https://pondokala.example/faq#akun', 'follow'],
    ['the FAQ page', faqUrl, 'follow'],
  ])('%s: %s → %s', (_case, address, decision) => {
    expect(decideNavigation(faqNavigationRules, address)).toBe(decision);
  });
});

describe('FrequentAskQuestions', () => {
  function open() {
    render(<FrequentAskQuestions />);
    return fake.webViews.at(-1)!;
  }

  it('shows the FAQ page under its title and leaves at once with the back arrow', () => {
    const view = open();
    expect(screen.getByText('Frequently Asked Questions')).toBeInTheDocument();
    expect(view.url).toBe(faqUrl);
    expect(view.rules).toBe(faqNavigationRules);
    fireEvent.click(document.querySelector('.page-app-bar ion-button')!);
    expect(fake.navCalls).toEqual([{ kind: 'back' }]);
  });

  it('logs every address the view shows', () => {
    const view = open();
    view.onUrlChange(faqUrl);
    view.onUrlChange('https://pondokala.example/?p=2001');
    expect(fake.lines).toEqual([`url change to ${faqUrl}`, 'url change to https://pondokala.example/?p=2001']);
  });

  it('hands mail links to the mail app, and only logs an error when none takes them', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = open();
    const mail = 'mailto:redaksi@pondokala.example';
    view.onHandOver(mail);
    await act(async () => undefined);
    expect(fake.launched).toEqual([{ url: mail, mode: 'externalApplication' }]);
    expect(errors).not.toHaveBeenCalled();

    fake.launchAnswer = () => false;
    view.onHandOver(mail);
    await act(async () => undefined);
    expect(errors.mock.calls.map(([error]) => (error as Error).message)).toEqual([`Could not launch ${mail}`]);
    expect(fake.lines).toEqual([]);
    errors.mockRestore();
  });
});
