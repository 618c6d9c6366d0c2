// How every endless list looks: the loading picture before the first page, a short message
// with a retry button when it failed, the virtualized entries, a spinner over the bottom
// edge while a further page is on its way, and a row to ask again when one failed.
import { useRef, type Key, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { RefresherEventDetail } from '@ionic/react';
import { Refresher, RefresherContent } from './Refresher';
import { SavedCopyNotice } from '../../offline/SavedCopyNotice';
import { LoadingPicture } from '../LoadingPicture';
import { RetryMessage } from '../RetryMessage';
import { ProgressRing } from './ProgressRing';
import { usePageStorage } from '../pageStorage';
import type { PagedList } from './usePagedList';
import './pagedList.css';

export const firstPageFailedText = 'Gagal memuat. Periksa koneksimu.';
export const morePageFailedText = 'Gagal memuat. Coba lagi';

interface ListContext {
  header: ReactNode;
  moreFailed: boolean;
  retryMore: () => void;
}

// Module-level, so Virtuoso keeps the same parts across renders instead of remounting them.
const listParts = {
  Header: ({ context }: { context?: ListContext }) => <>{context?.header}</>,
  Footer: ({ context }: { context?: ListContext }) => (
    <div className="paged-list__footer">
      {context?.moreFailed && (
        <button type="button" className="paged-list__more-failed" onClick={context.retryMore}>
          {morePageFailedText}
        </button>
      )}
    </div>
  ),
};

/** How far from where the reader arrived at the end the list must move for leaving to count. */
const leaveDistancePx = 48;

// Under the notice the scroller takes the rest of the height, not all of it.
const savedCopyScroller = { flex: 1, height: 'auto', minHeight: 0 } as const;

export interface PagedListViewProps<T> {
  list: PagedList<T>;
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
}

export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { list, renderItem, itemKey, emptyText, keepPositionAs, header, className, pullToRefresh = true } = props;
  const storage = usePageStorage();
  const firstVisible = useRef(keepPositionAs ? (storage.read<number>(keepPositionAs) ?? 0) : 0);
  const arrivalCounted = useRef(false);
  const scroller = useRef<HTMLElement | null>(null);
  // Where the reader last arrived at the end; leaving counts once the list has moved from there.
  const arrivedAt = useRef(0);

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

  const arrive = () => {
    arrivedAt.current = scroller.current?.scrollTop ?? 0;
    (list.arrivedAtEnd ?? list.loadMore)();
  };

  return (
    <div className={['paged-list', className, list.savedCopy ? 'paged-list--saved' : undefined].filter(Boolean).join(' ')}>
      {list.savedCopy && <SavedCopyNotice />}
      {pullToRefresh && list.refresh && <PullToRefresh refresh={list.refresh} />}
      <Virtuoso
        // The refresher follows this scroller (not the page's), so it only starts at the list's top.
        className="paged-list__scroller ion-content-scroll-host"
        style={list.savedCopy ? savedCopyScroller : undefined}
        data={list.items}
        computeItemKey={itemKey ? (index, item) => itemKey(item, index) : undefined}
        itemContent={(index, item) => renderItem(item, index)}
        initialTopMostItemIndex={Math.min(firstVisible.current, list.items.length - 1)}
        increaseViewportBy={{ top: 400, bottom: 800 }}
        // endReached fires once per list length; the bottom state fires again each time the
        // reader scrolls away and comes back, which is how a failed page is asked for again.
        // One arrival at the end asks once, however many of the two report it.
        endReached={() => {
          arrivalCounted.current = true;
          arrive();
        }}
        atBottomStateChange={(atBottom) => {
          if (atBottom && !arrivalCounted.current) arrive();
          if (!atBottom && Math.abs((scroller.current?.scrollTop ?? 0) - arrivedAt.current) > leaveDistancePx) list.leftEnd?.();
          arrivalCounted.current = atBottom;
        }}
        scrollerRef={(element) => {
          scroller.current = element instanceof HTMLElement ? element : null;
        }}
        rangeChanged={({ startIndex }) => {
          if (keepPositionAs) storage.write(startIndex, keepPositionAs);
        }}
        context={{ header, moreFailed: !!list.moreFailed, retryMore: list.loadMore }}
        components={listParts}
      />
      {/* The failure row takes the spinner's place: it must not turn on over a page that failed. */}
      {list.loadingMore && !list.moreFailed && (
        <div className="paged-list__more">
          <ProgressRing label="Memuat lagi" />
        </div>
      )}
    </div>
  );
}

/** Ionic's refresher; its spinner stays until the first page has answered. */
function PullToRefresh({ refresh }: { refresh: () => Promise<void> }) {
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void refresh().finally(() => event.detail.complete());
  };
  return (
    <Refresher slot="fixed" className="paged-list__refresher" onIonRefresh={onRefresh}>
      <RefresherContent />
    </Refresher>
  );
}
