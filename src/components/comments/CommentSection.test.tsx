/*
 * Renders the comment section against a fake platform and a poster whose answer is held back until
 * the test lets it go. That pause lets a test look at the screen between sending and answering, or
 * close the section in between. Dialogs, navigation and log lines are read back from the fake,
 * which every test installs before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CommentsModel } from '../../models/comments_model';
import { installFakePlatform } from '../../test/fakePlatform';
import { blankCommentHint, CommentSection, postFailedDialog, thankYouDialog } from './CommentSection';

/**
 * The empty image_url of the second entry leads to the default picture without any load attempt.
 */
const comments = [
  CommentsModel.fromJson({ name: 'Rut', image_url: 'https://gambar.example/rut.png', comment: 'Memberkati!', date: '2 hari lalu' }),
  CommentsModel.fromJson({ name: 'Yosua', image_url: '', comment: 'Amin', date: 'kemarin' }),
];

/**
 * The answer is fixed when the poster is made, but postData holds it until release is called.
 */
function poster(answer: boolean) {
  // The "!" is sound because a Promise runs its executor at once, so release is set before anyone
  // can call it.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const postData = vi.fn(async () => {
    await gate;
    return answer;
  });
  // Async act lets the code after the awaited post run and its state updates reach the page before
  // the test goes on.
  return { postData, release: () => act(async () => release()) };
}

describe('CommentSection', () => {
  it('lists the comments, with the default picture when a commenter has none', () => {
    installFakePlatform();
    render(<CommentSection postId={7} signedIn={false} comments={comments} poster={poster(true)} />);
    const cards = screen.getAllByRole('listitem');
    // textContent joins name, comment and date without separators; the avatar adds no text.
    expect(cards.map((c) => c.textContent)).toEqual(['RutMemberkati!2 hari lalu', 'YosuaAminkemarin']);
    expect(cards[1].querySelector('img')!.getAttribute('src')).toBe('/assets/images/icon_app_profile.png');
    // The load failure is raised by hand, which moves the avatar from its loading state to the
    // fallback.
    fireEvent.error(cards[0].querySelector('img')!);
    expect(cards[0].querySelector('img')!.getAttribute('src')).toBe('/assets/images/icon_app_profile.png');
  });

  it('offers a guest "MASUK", which opens the login screen, and no input', () => {
    const fake = installFakePlatform();
    render(<CommentSection postId={7} signedIn={false} comments={[]} poster={poster(true)} />);
    expect(screen.queryByPlaceholderText('Ayo berikan komentar kamu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'MASUK' }));
    expect(fake.stack).toEqual([{ route: 'LoginPage', args: [], transition: 'default' }]);
  });

  it('posts the typed comment, clears the field and thanks the reader when it was accepted', async () => {
    const fake = installFakePlatform();
    const p = poster(true);
    render(<CommentSection postId={7} signedIn comments={comments} poster={p} />);
    const input = screen.getByPlaceholderText('Ayo berikan komentar kamu');
    await userEvent.type(input, 'Terima kasih, sangat menguatkan');
    fireEvent.click(screen.getByRole('button', { name: 'Kirim komentar' }));
    // No waiting is needed here: postComments reaches postData before its first await, so the
    // click has already made the call.
    expect(p.postData).toHaveBeenCalledWith(7, 'Terima kasih, sangat menguatkan');
    expect(fake.dialogs).toHaveLength(0); // nothing is acknowledged before the answer
    await p.release();
    expect(input).toHaveValue('');
    expect(fake.dialogs.map((d) => d.options)).toEqual([thankYouDialog]);
    expect(thankYouDialog).toEqual({
      title: 'Terima kasih sudah memberikan komentarmu! ',
      message: 'Komentarmu akan dimoderasi terlebih dulu sebelum ditampilkan.',
      buttons: [{ text: 'Tutup', value: 'Tutup' }],
    });
    expect(screen.getAllByRole('listitem')).toHaveLength(2); // moderated: not added to the list
  });

  it('keeps the text and says so when the comment could not be sent', async () => {
    const fake = installFakePlatform();
    const p = poster(false);
    render(<CommentSection postId={7} signedIn comments={[]} poster={p} />);
    const input = screen.getByPlaceholderText('Ayo berikan komentar kamu');
    // Enter submits the form from the input, the other way to send besides the button.
    await userEvent.type(input, 'Halo{Enter}');
    await p.release();
    expect(p.postData).toHaveBeenCalledWith(7, 'Halo');
    expect(input).toHaveValue('Halo');
    expect(fake.dialogs.map((d) => d.options)).toEqual([postFailedDialog]);
  });

  it.each([
    { case: 'empty', typed: '' },
    { case: 'whitespace-only', typed: '   ' },
  ])('does not send an $case comment: a hint under the field, which keeps the focus', async ({ typed }) => {
    const fake = installFakePlatform();
    const p = poster(true);
    render(<CommentSection postId={3} signedIn comments={[]} poster={p} logPostedText />);
    const input = screen.getByPlaceholderText('Ayo berikan komentar kamu');
    if (typed) await userEvent.type(input, typed);
    input.focus();
    // userEvent also sends the mouse-down that would normally move the focus to the button;
    // fireEvent.click would skip it and prove less about the focus.
    await userEvent.click(screen.getByRole('button', { name: 'Kirim komentar' }));
    expect(p.postData).not.toHaveBeenCalled();
    expect(fake.dialogs).toHaveLength(0);
    expect(screen.getByRole('alert')).toHaveTextContent(blankCommentHint);
    expect(input).toHaveFocus();
    expect(input).toHaveAccessibleDescription(blankCommentHint);
    // Typing takes the hint away; a real comment is sent, its text logged first.
    await userEvent.type(input, 'Amin');
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.keyboard('{Enter}');
    await p.release();
    // The text goes out untrimmed: three typed blanks followed by "Amin" are posted as "   Amin".
    expect(p.postData).toHaveBeenCalledWith(3, `${typed}Amin`);
    // A single line shows that the refused blank attempt logged nothing.
    expect(fake.lines).toEqual([`${typed}Amin`]);
  });

  it('shows no dialog when the reader closed before the answer', async () => {
    const fake = installFakePlatform();
    const p = poster(true);
    const view = render(<CommentSection postId={3} signedIn comments={[]} poster={p} />);
    fireEvent.change(screen.getByPlaceholderText('Ayo berikan komentar kamu'), { target: { value: 'Amin' } });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim komentar' }));
    // The section goes away while the post is still waiting, so the alive check after the await
    // has to stop the thank-you dialog.
    view.unmount();
    await p.release();
    expect(fake.dialogs).toHaveLength(0);
  });
});
