// The article list: every article of the service in one endless list. A picture opens the
// article reader, a title row the devotional reader.
import { memo, useState } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { platform, print } from '../platform';
import type { ScreenProps } from '../platform/types';
import { ArticleController } from '../controllers/artikel_controller';
import type { ArticleModel } from '../models/artikel_model';
import { NetworkImage } from '../components/NetworkImage';
import { PageAppBar } from '../components/PageAppBar';
import { PressRipple } from '../components/PressRipple';
import { PagedListView } from '../components/paging/PagedListView';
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

// Memoised: an entry whose record is the same stays as it is.
const ArticleEntry = memo(function ArticleEntry({ item }: { item: ArticleModel }) {
  const args = [item.id, item.category];
  return (
    <div className="article-entry">
      <div className="article-entry__card ion-activatable">
        <NetworkImage
          src={item.image}
          alt={item.title}
          fit="cover"
          aspectRatio={16 / 9}
          className="article-entry__picture"
          onClick={() => void platform.navigator.push('DetailArtikelScreen', args)}
        />
        <PressRipple />
      </div>
      <button
        type="button"
        className="article-entry__row ion-activatable"
        onClick={() => void platform.navigator.push(titleRowReader, args)}
      >
        <span className="article-entry__title">{item.title}</span>
        <span className="article-entry__date">{item.date}</span>
        <PressRipple />
      </button>
      <hr className="article-entry__divider" />
    </div>
  );
});
