// How every endless list looks: the loading picture before the first page, a short message
// with a retry button when it failed, the entries, a spinner over the bottom edge while a
// further page is on its way, and a row to ask again when one failed.
//
// Only the entries near the screen are in the page; spacers hold the room of the others, at
// the heights they were shown at (or the average, for those not shown yet). The drawn band
// moves in steps of a few entries, once the screen comes near its edge, and the rows that leave
// it are handed to the entries that come in: their elements stay, only what they show changes.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { Refresher, RefresherContent } from './Refresher';
import { SavedCopyNotice } from '../../offline/SavedCopyNotice';
import { LoadingPicture } from '../LoadingPicture';
import { RetryMessage } from '../RetryMessage';
import { ProgressRing } from './ProgressRing';
import { usePageStorage } from '../pageStorage';
import type { PagedList } from './usePagedList';
import { RowLayout, RowSlots, type RowWindow } from './rowLayout';
import { EndWatch } from './endOfList';
import { useAfterFirstPaint } from './useAfterFirstPaint';
import { quietWheel } from './quietWheel';
import { clickWherePressed } from './clickWherePressed';
import './pagedList.css';

// The entry card most lists draw comes with the list view: the lists then share one chunk of
// code (and one stylesheet) instead of two, which keeps the first screen's list of chunks short.
export { ListEntryCard } from './ListEntryCard';

export const firstPageFailedText = 'Gagal memuat. Periksa koneksimu.';
export const morePageFailedText = 'Gagal memuat. Coba lagi';

/** How far above and below the screen (px) entries are drawn, so that scrolling finds them there. */
const behindPx = 400;
const aheadPx = 800;
/** The band is drawn anew once the screen comes this close (px) to its top or bottom edge. */
const behindReachPx = 100;
const aheadReachPx = 300;
/** The height assumed for an entry before any has been measured. */
const defaultEntryHeight = 320;

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** Kept stable (module-level or memoised): a new function renders every entry again. */
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** Shown when the first page came back without entries. */
  emptyText: string;
  /** Keeps the first visible entry in the shell's page storage under this id (tab pages). */
  keepPositionAs?: string;
  /** Rendered above the first entry, scrolling with the list. */
  header?: ReactNode;
  className?: string;
  /** Pull down at the top of the list to load the first page again (on by default). */
  pullToRefresh?: boolean;
  /** The height (px) assumed for an entry not measured yet, so the first frame draws what fills the screen. */
  entryHeight?: number;
}

export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { list, emptyText, className, pullToRefresh = true } = props;

  if (list.status === 'loading') {
    return <LoadingPicture size={100} boxHeight={140} className="paged-list__loading" />;
  }
  if (list.status === 'failed') {
    return <RetryMessage text={firstPageFailedText} onRetry={list.reload} />;
  }
  if (list.status === 'empty') {
    return (
      <div className="paged-list__message">
        <p>{emptyText}</p>
      </div>
    );
  }

  return (
    <div className={['paged-list', className, list.savedCopy ? 'paged-list--saved' : undefined].filter(Boolean).join(' ')}>
      {list.savedCopy && <SavedCopyNotice />}
      {pullToRefresh && list.refresh && <PullToRefresh refresh={list.refresh} />}
      <ShownList {...props} />
      {/* The failure row takes the spinner's place: it must not turn on over a page that failed. */}
      {list.loadingMore && !list.moreFailed && (
        <div className="paged-list__more">
          <ProgressRing label="Memuat lagi" />
        </div>
      )}
    </div>
  );
}

function ShownList<T>({ list, renderItem, itemKey, keepPositionAs, header, entryHeight = defaultEntryHeight }: PagedListViewProps<T>) {
  const storage = usePageStorage();
  const scroller = useRef<HTMLDivElement>(null);
  const entries = useRef<HTMLDivElement>(null);
  const { items } = list;
  const [layout] = useState(() => new RowLayout(entryHeight));
  layout.follow(items);

  // The latest list and window, for the handlers that are attached once.
  const listRef = useRef(list);
  listRef.current = list;
  const [end] = useState(() => new EndWatch());

  // A kept tab comes back at the entry it showed first (as far as the first page reaches).
  const [kept] = useState(() => Math.min(keepPositionAs ? (storage.read<number>(keepPositionAs) ?? 0) : 0, items.length - 1));
  // The band of the list (px from the first entry) to draw; the entries in it follow from the
  // layout at each render, so a page that arrives takes its room in the same render.
  // The first frame draws the screen alone; the entries around it follow once it is painted.
  const painted = useAfterFirstPaint();
  const paintedRef = useRef(painted);
  paintedRef.current = painted;
  const [band, setBand] = useState(() => {
    const top = layout.offsetOf(kept);
    return { top, bottom: top + screenHeight() };
  });
  const shown = layout.window(band.top, band.bottom);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  // The part of the list (px) the drawn entries cover, for the scroll handler's quick check.
  const drawnRef = useRef({ top: 0, bottom: 0 });
  drawnRef.current = drawnSpan(layout, shown);
  // Which row (its key) draws which entry: a row that leaves the band draws an entry that comes in.
  const [rowsOf] = useState(() => new RowSlots());
  // Set until the kept entry has been brought to the top of a scroller that is laid out.
  const restoring = useRef(kept > 0);
  // The band as the page has it (its spacer may still hold the room of heights since measured).
  const committed = useRef({ start: shown.start, before: shown.before });
  useLayoutEffect(() => {
    committed.current = { start: shown.start, before: shown.before };
  });
  /** The top of the screen, in px from the first entry at the heights the layout knows now. */
  const screenTop = useCallback((el: HTMLElement) => layout.fromPage(el.scrollTop - (entries.current?.offsetTop ?? 0), committed.current), [layout]);

  /**
   * The band of the list that should be drawn, from where the scroller stands now. A scroll
   * (`moved`) that leaves the screen well inside what is drawn changes nothing.
   */
  const place = useCallback((moved = false) => {
    const el = scroller.current;
    // A list not laid out (a page hidden under another) keeps what it drew.
    if (!el || el.clientHeight === 0) return;
    const top = screenTop(el);
    const drawn = drawnRef.current;
    if (moved && drawn.top <= top - behindReachPx && drawn.bottom >= top + el.clientHeight + aheadReachPx) return;
    const [behind, ahead] = paintedRef.current ? [behindPx, aheadPx] : [0, 0];
    const next = { top: top - behind, bottom: top + el.clientHeight + ahead };
    const wanted = layout.window(next.top, next.bottom);
    const now = shownRef.current;
    if (wanted.start !== now.start || wanted.end !== now.end || wanted.before !== now.before || wanted.after !== now.after) {
      shownRef.current = wanted;
      drawnRef.current = drawnSpan(layout, wanted);
      setBand(next);
    }
  }, [layout, screenTop]);

  /** Brings the kept entry to the top, once the scroller has a size (a tab page may be shown later). */
  const restore = useCallback(() => {
    const el = scroller.current;
    const row = entries.current?.querySelector<HTMLElement>(`[data-index="${kept}"]`);
    if (!restoring.current || !el || !row || el.clientHeight === 0) return;
    restoring.current = false;
    el.scrollTop = row.offsetTop;
  }, [kept]);

  /** Asks for the next page when the reader arrives at the end (see EndWatch for the rules). */
  const checkEnd = useCallback(() => {
    const el = scroller.current;
    // A list not laid out is at no end: it asks for nothing.
    if (!el || el.clientHeight === 0) return;
    const current = listRef.current;
    const { arrived, left } = end.seen({
      distance: el.scrollHeight - el.scrollTop - el.clientHeight,
      scrollTop: el.scrollTop,
      length: current.items.length,
    });
    if (arrived) (current.arrivedAtEnd ?? current.loadMore)();
    if (left) current.leftEnd?.();
  }, [end]);

  // Where the reader is, as the index of the first entry on screen; kept in a ref for the observer below.
  const keepPosition = useCallback(() => {
    const el = scroller.current;
    if (el && keepPositionAs) storage.write(layout.indexAt(screenTop(el)), keepPositionAs);
  }, [keepPositionAs, layout, storage, screenTop]);
  const keepPositionRef = useRef(keepPosition);
  keepPositionRef.current = keepPosition;

  // Entries are measured as they are drawn; a height other than assumed moves the window. A
  // picture that arrives changes its entry's height without a scroll, so the place is kept again.
  // The last height each row was seen at: a row handed to another entry of the same height is
  // not reported again, so that height is the new entry's.
  const [rowHeights] = useState(() => new WeakMap<Element, number>());
  const [sizes] = useState(() =>
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((records) => {
          let moved = false;
          for (const record of records) {
            if (record.target === scroller.current) {
              restore();
              moved = true;
              continue;
            }
            const index = Number((record.target as HTMLElement).dataset.index);
            const height = record.borderBoxSize?.[0]?.blockSize ?? (record.target as HTMLElement).offsetHeight;
            rowHeights.set(record.target, height);
            // Zero is an entry of a page that was hidden, not its height.
            if (height > 0 && layout.measured(index, height)) moved = true;
          }
          if (!moved) return;
          place();
          if (!restoring.current && (scroller.current?.clientHeight ?? 0) > 0) keepPositionRef.current();
        })
      : undefined,
  );
  useEffect(() => {
    if (scroller.current) sizes?.observe(scroller.current);
    return () => sizes?.disconnect();
  }, [sizes]);

  useLayoutEffect(restore, [restore]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      place(true);
      checkEnd();
      keepPosition();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [place, checkEnd, keepPosition]);

  useEffect(() => (scroller.current ? quietWheel(scroller.current) : undefined), []);
  useEffect(() => (scroller.current ? clickWherePressed(scroller.current) : undefined), []);

  // A new page (or a first page too short to fill the screen) may leave the end in reach. A
  // new first page (pull to refresh) starts the counting of arrivals at the end afresh.
  const firstShown = useRef(items[0]);
  useEffect(() => {
    if (items[0] !== firstShown.current) {
      firstShown.current = items[0];
      end.restart();
    }
    place();
    checkEnd();
  }, [place, checkEnd, items, end, painted]);

  const last = Math.min(shown.end, items.length);
  // Rendering the same band again gives the same rows, so a render React drops and redoes is harmless.
  const slots = rowsOf.assign(shown.start, last, (index) => (itemKey ? itemKey(items[index], index) : index));
  // A row handed to another entry keeps its last height for it until the row reports a new one.
  // The band is placed again in the next frame, not here, where the page is not laid out yet.
  const placing = useRef(false);
  const handedOver = useCallback(
    (row: Element, index: number) => {
      const height = rowHeights.get(row);
      if (height === undefined || height === 0 || !layout.measured(index, height) || placing.current) return;
      placing.current = true;
      requestAnimationFrame(() => {
        placing.current = false;
        place();
      });
    },
    [rowHeights, layout, place],
  );
  const rows: ReactNode[] = [];
  for (let index = shown.start; index < last; index += 1) {
    rows.push(<Row key={slots[index - shown.start]} item={items[index]} index={index} renderItem={renderItem} sizes={sizes} onHandedOver={handedOver} />);
  }

  return (
    // The refresher follows this scroller (not the page's), so it only starts at the list's top.
    <div ref={scroller} className="paged-list__scroller ion-content-scroll-host">
      {header}
      <div ref={entries} className="paged-list__entries">
        <div className="paged-list__spacer" style={{ height: shown.before }} />
        {rows}
        <div className="paged-list__spacer" style={{ height: shown.after }} />
      </div>
      <div className="paged-list__footer">
        {list.moreFailed && (
          <button type="button" className="paged-list__more-failed" onClick={list.loadMore}>
            {morePageFailedText}
          </button>
        )}
      </div>
    </div>
  );
}

function screenHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight;
}

/** The part of the list (px from the first entry) that the drawn entries cover. */
function drawnSpan(layout: RowLayout, shown: RowWindow): { top: number; bottom: number } {
  let bottom = shown.before;
  for (let index = shown.start; index < shown.end; index += 1) bottom += layout.sizeOf(index);
  return { top: shown.before, bottom };
}

interface RowProps<T> {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
  sizes: ResizeObserver | undefined;
  onHandedOver: (row: Element, index: number) => void;
}

/** One row of the band; memoised, so a band that moves draws only the entries it hands rows to. */
const Row = memo(function Row<T>({ item, index, renderItem, sizes, onHandedOver }: RowProps<T>) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || !sizes) return;
    sizes.observe(el);
    return () => sizes.unobserve(el);
  }, [sizes]);
  const shownIndex = useRef(index);
  useLayoutEffect(() => {
    if (element.current && index !== shownIndex.current) onHandedOver(element.current, index);
    shownIndex.current = index;
  }, [index, onHandedOver]);
  return (
    <div ref={element} className="paged-list__entry" data-index={index}>
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

/** Ionic's refresher; its spinner stays until the first page has answered. Memoised: the list's pages leave it alone. */
const PullToRefresh = memo(function PullToRefresh({ refresh }: { refresh: () => Promise<void> }) {
  // Nothing to see until pulled: it joins the list after the first frame.
  const painted = useAfterFirstPaint();
  const onRefresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      void refresh().finally(() => event.detail.complete());
    },
    [refresh],
  );
  if (!painted) return null;
  return (
    <Refresher slot="fixed" className="paged-list__refresher" onIonRefresh={onRefresh}>
      <RefresherContent />
    </Refresher>
  );
});
