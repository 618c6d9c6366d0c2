// The place where a post was left: kept on the device while the reader scrolls its body, and
// returned to (with a short note) when the post is opened again and its body is laid out.
// Reading to the end of the body forgets it.
import { useEffect, type RefObject } from 'react';
import { platform } from '../../platform';
import { forgetPlace, keepPlace, placeOf } from '../../settings/deviceSettings';

export const resumedText = 'Melanjutkan dari terakhir kamu membaca';

/** How often, at most, a scrolling reader's place is written down. */
const keepEveryMs = 300;
/** Nearer to the start than this share of the body is no place worth coming back to. */
const startShare = 0.02;
/** Within this many pixels of the body's end counts as read to the end. */
const endSlackPx = 16;

interface BodyBox {
  top: number;
  height: number;
}

/** The body's box in the scrolled content's coordinates. */
function bodyBox(scroller: HTMLElement, body: HTMLElement): BodyBox {
  const top = body.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return { top, height: body.offsetHeight };
}

/** Where the view stands in the body: a share of its height, 'end' once its end is in view. */
export function placeInBody(scrollTop: number, viewHeight: number, box: BodyBox): number | 'end' {
  if (box.height <= 0) return 0;
  if (scrollTop + viewHeight >= box.top + box.height - endSlackPx) return 'end';
  return Math.max(0, (scrollTop - box.top) / box.height);
}

export function useReadingPlace(
  postId: number,
  shown: boolean,
  content: RefObject<HTMLIonContentElement | null>,
  post: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    if (!shown) return undefined;
    let stopped = false;
    let frame: number | undefined;
    let pending: ReturnType<typeof setTimeout> | undefined;
    let scroller: HTMLElement | undefined;
    const body = () => post.current?.querySelector<HTMLElement>('.html-body-frame') ?? undefined;

    // Measured on every scroll (while the body is in the page), written down at most every keepEveryMs.
    let latest: number | 'end' | undefined;
    const write = () => {
      pending = undefined;
      if (latest === undefined) return;
      if (latest === 'end' || latest < startShare) forgetPlace(postId);
      else keepPlace(postId, latest);
    };
    const onScroll = () => {
      const element = body();
      if (!scroller || !element) return;
      latest = placeInBody(scroller.scrollTop, scroller.clientHeight, bodyBox(scroller, element));
      pending ??= setTimeout(write, keepEveryMs);
    };

    void (async () => {
      const element = await content.current?.getScrollElement();
      if (stopped || !element) return;
      scroller = element;
      // The frame after the body's commit: its layout is there to measure.
      frame = requestAnimationFrame(() => {
        const target = body();
        const share = placeOf(postId);
        if (target && share !== undefined) {
          const box = bodyBox(element, target);
          element.scrollTop = box.top + share * box.height;
          platform.dialogs.snackbar(resumedText);
        }
        element.addEventListener('scroll', onScroll, { passive: true });
      });
    })();

    return () => {
      stopped = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      scroller?.removeEventListener('scroll', onScroll);
      // The last scroll before leaving still counts.
      if (pending !== undefined) {
        clearTimeout(pending);
        write();
      }
    };
  }, [postId, shown, content, post]);
}
