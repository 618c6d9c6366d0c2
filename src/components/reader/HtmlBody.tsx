// A post's HTML body inside the reader: sanitized, styled per rule, with frames boxed and
// sandboxed. Taps on links never navigate the app's page: web links go to the URL launcher,
// in-page anchors scroll the reader to their target; both are logged.
import { memo, useLayoutEffect, useMemo, useRef, type MouseEvent } from 'react';
import type { LaunchMode } from '../../platform/types';
import { siteBaseUrl } from '../../utilities/constraints';
import { linkAddress, linkAt, watchFrameLinks } from './bodyLinks';
import { announceLink, openOutside } from '../openOutside';
import { prepareBody, readySanitiserWhenIdle, type StyleRule } from './prepareBody';
import { afterNextPaint } from '../../utilities/afterPaint';
import './htmlBody.css';

// The reader's code loads ahead of the first reader; the sanitiser is readied then, when idle.
readySanitiserWhenIdle({ baseUrl: siteBaseUrl, appOrigin: window.location.origin });

export interface HtmlBodyProps {
  html: string;
  styleRules?: readonly StyleRule[];
  /** How tapped web links are opened. */
  linkMode: LaunchMode;
  /** What relative addresses in the body are resolved against. */
  baseUrl?: string;
}

// Memoised: the reader around it renders again as its comments, bookmark and sign-in answers
// come in, and none of them concerns the body.
export const HtmlBody = memo(function HtmlBody({ html, styleRules, linkMode, baseUrl = siteBaseUrl }: HtmlBodyProps) {
  const container = useRef<HTMLDivElement>(null);
  // Compared by content, so a screen that builds its rules anew on each render does not
  // make the body rebuild (and lose its scroll position) on every rebuild of the reader.
  const rulesKey = JSON.stringify(styleRules ?? []);
  const rules = useMemo(() => JSON.parse(rulesKey) as StyleRule[], [rulesKey]);
  const modeRef = useRef(linkMode);
  modeRef.current = linkMode;

  // Sanitised and placed in the commit that mounts the body, before the browser paints: no
  // second render and no timer stand between the answer and the text on screen.
  useLayoutEffect(() => {
    const target = container.current;
    if (!target) return;
    const body = prepareBody(html, { styleRules: rules, baseUrl, appOrigin: window.location.origin });
    // A frame makes a page of its own the moment it is placed, which takes a phone tens of
    // milliseconds; its box holds its place meanwhile, so the frames go in after the first frame.
    const frames = Array.from(body.querySelectorAll('iframe'), (frame) => ({ frame, box: frame.parentNode }));
    for (const { frame } of frames) frame.remove();
    target.replaceChildren(body);
    let stopWatching: (() => void) | undefined;
    const cancel = afterNextPaint(() => {
      for (const { frame, box } of frames) box?.appendChild(frame);
      stopWatching = watchFrameLinks(target, (address) => openOutside(address, { mode: modeRef.current, announce: true }));
    });
    return () => {
      cancel();
      stopWatching?.();
    };
  }, [html, rules, baseUrl]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = linkAt(event.target);
    if (!link || !container.current?.contains(link)) return;
    event.preventDefault();
    const address = linkAddress(link) ?? '';
    if (address.startsWith('#')) {
      announceLink(address);
      scrollToAnchor(container.current, address.slice(1));
      return;
    }
    openOutside(address, { mode: linkMode, announce: true });
  };

  // A middle click would open the link in a new tab behind the opener's back.
  const onAuxClick = (event: MouseEvent<HTMLDivElement>) => {
    if (linkAt(event.target)) event.preventDefault();
  };

  return (
    <div className="html-body-frame">
      <div ref={container} className="html-body" onClick={onClick} onAuxClick={onAuxClick} />
    </div>
  );
});

function scrollToAnchor(root: HTMLElement, rawName: string) {
  let name = rawName;
  try {
    name = decodeURIComponent(rawName);
  } catch {
    // A malformed escape is looked up as written.
  }
  if (!name) return;
  const target = Array.from(root.querySelectorAll('[id], a[name]')).find(
    (el) => el.id === name || el.getAttribute('name') === name,
  );
  target?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}
