// The article list: every article of the service in one endless list. A picture opens the
// article reader, a title row the devotional reader.
import { memo, useState } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { platform, print } from '../platform';
import type { ScreenProps } from '../platform/types';
import { ArticleController } from '../controllers/artikel_controller';
import type { ArticleModel } from '../models/artikel_model';
import { PageAppBar } from '../components/PageAppBar';
import { ListEntryCard, PagedListView } from '../components/paging/PagedListView';
import { usePagedList, type PageAnswer } from '../components/paging/usePagedList';
import '../styles/artikel.css';

export interface ArticleListClient {
  getData(offset: number, category: string): Promise<PageAnswer<ArticleModel>>;
}

export interface ArticleScreenProps extends ScreenProps {
  /** Replaces the screen's own client (tests). */
  client?: ArticleListClient;
}

const category = 'All';
const titleRowReader = 'DetailMosiScreen';

export function ArticleScreen({ client }: ArticleScreenProps) {
  const [own] = useState<ArticleListClient>(() => client ?? new ArticleController());
  return (
    <>
      <PageAppBar
        logo
        back="arrow"
        onBack={() => print('test')}
        className="article-list-bar"
        end={
          <IonButton aria-label="Cari" onClick={() => void platform.navigator.push('SearchScreen', [], 'rightToLeft')}>
            <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="article-list" scrollY={false}>
        <ArticleList client={own} />
      </IonContent>
    </>
  );
}

/** The list apart from the bar around it: a page that arrives renders the list alone. */
function ArticleList({ client }: { client: ArticleListClient }) {
  const list = usePagedList<ArticleModel>({
    cacheKey: ['get_article', category],
    fetchPage: (offset) => client.getData(offset, category),
    pageSize: 10,
    onMoreLoaded: (page) => print(page.length),
  });
  return <PagedListView list={list} emptyText="Belum ada artikel untuk dibaca." itemKey={articleKey} renderItem={renderArticle} />;
}

// Module-level, so the list sees the same functions on every render and leaves shown entries alone.
const articleKey = (item: ArticleModel, index: number) => `${item.id}-${index}`;
const renderArticle = (item: ArticleModel) => <ArticleEntry item={item} />;
// Article pictures share one wide box, cropped to it, so the list keeps an even rhythm.
const articlePicture = { fit: 'cover', aspectRatio: 16 / 9 } as const;

// Memoised: an entry whose record is the same stays as it is.
const ArticleEntry = memo(function ArticleEntry({ item }: { item: ArticleModel }) {
  const args = [item.id, item.category];
  return (
    <ListEntryCard
      name="article"
      title={item.title}
      date={item.date}
      image={item.image}
      picture={articlePicture}
      onPicture={() => void platform.navigator.push('DetailArtikelScreen', args)}
      onRow={() => void platform.navigator.push(titleRowReader, args)}
    />
  );
});
