// The Saat Teduh tab: the daily devotionals in one endless list, newest first. The first
// entry carries the "HARI INI" badge; either tap target opens the devotional reader.
import { memo, useState } from 'react';
import { IonContent } from '@ionic/react';
import { platform, print } from '../platform';
import type { ScreenProps } from '../platform/types';
import { ArticleController } from '../controllers/artikel_controller';
import type { ArticleModel } from '../models/artikel_model';
import { ListEntryCard, PagedListView } from '../components/paging/PagedListView';
import { usePagedList, type PageAnswer } from '../components/paging/usePagedList';
import '../styles/mosi.css';

export interface DevotionalListClient {
  getData(offset: number, category: string): Promise<PageAnswer<ArticleModel>>;
}

export interface SaatTeduhScreenProps extends ScreenProps {
  /** Replaces the screen's own client (tests). */
  client?: DevotionalListClient;
}

const category = 'SaatTeduh';
/**
 * An entry's height while its picture is on its way (the picture's 364 px box over a one-line
 * title row): what the first frame draws, so it draws the entries that fill the screen and no
 * more. Measured entries take their own heights from then on.
 */
const entryBeforePicture = 450;
export const todayBadge = 'HARI INI';

export function SaatTeduhScreen({ client }: SaatTeduhScreenProps) {
  const [own] = useState<DevotionalListClient>(() => client ?? new ArticleController());
  return (
    <IonContent className="devotional-list" scrollY={false}>
      <DevotionalList client={own} />
    </IonContent>
  );
}

/** The list apart from the page around it: a page that arrives renders the list alone. */
function DevotionalList({ client }: { client: DevotionalListClient }) {
  const list = usePagedList<ArticleModel>({
    cacheKey: ['get_article', category],
    fetchPage: (offset) => client.getData(offset, category),
    pageSize: 10,
    onRequestMore: (offset) => print(`Requesting more data with offset ${offset}`),
  });
  return (
    <PagedListView
      list={list}
      emptyText="Belum ada Saat Teduh."
      keepPositionAs="list"
      entryHeight={entryBeforePicture}
      itemKey={devotionalKey}
      renderItem={renderDevotional}
    />
  );
}

// Module-level, so the list sees the same functions on every render and leaves shown entries alone.
const devotionalKey = (item: ArticleModel, index: number) => `${item.id}-${index}`;
const renderDevotional = (item: ArticleModel, index: number) => <DevotionalEntry item={item} first={index === 0} />;

// Memoised: an entry whose record is the same stays as it is.
const DevotionalEntry = memo(function DevotionalEntry({ item, first }: { item: ArticleModel; first: boolean }) {
  const open = () => void platform.navigator.push('DetailMosiScreen', [item.id, item.category]);
  return (
    <ListEntryCard
      name="devotional"
      className={first ? 'devotional-entry--first' : undefined}
      title={item.title}
      date={item.date}
      image={item.image}
      onPicture={open}
      onRow={open}
      // The badge marks the first entry by its place alone: the service sends today's first.
      overlay={first ? <span className="devotional-entry__badge" data-testid="today-badge">{todayBadge}</span> : undefined}
    />
  );
});
