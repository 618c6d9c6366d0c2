// Search over every section at once. Each submission starts a fresh result list (offset 0,
// no old results, no old not-found text); a picture opens the reader of its section.
import { memo, useRef, useState, type FormEvent } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { search as magnifier } from 'ionicons/icons';
import { platform, print } from '../platform';
import type { RouteName, ScreenProps } from '../platform/types';
import { noSearchResults, SearchControllerX } from '../controllers/search_controller';
import type { SearchModel } from '../models/search_model';
import { PageAppBar } from '../components/PageAppBar';
import { ListEntryCard, PagedListView } from '../components/paging/PagedListView';
import { usePagedList } from '../components/paging/usePagedList';
import { useAlive } from '../components/useAlive';
import { isFailed, type Outcome } from '../data/origin';
import '../styles/search.css';

export interface SearchClient {
  getData(offset: number, searchString: string): Promise<Outcome<readonly SearchModel[] | typeof noSearchResults> | undefined>;
}

export interface SearchScreenProps extends ScreenProps {
  /** Replaces the screen's own client (tests). */
  client?: SearchClient;
}

export const notFoundText = 'Ups! Pencarian ZuRa tidak ditemukan 😢.';

/** The longest search text the content service takes; a longer one is refused as bad input. */
export const searchTextLimit = 200;

/**
 * The text cut to the limit (counted in UTF-16 units, as the field's maxLength counts, which never
 * exceeds the service's count in characters), without splitting a character in two: half of a
 * pair could not be sent at all.
 */
export function withinSearchLimit(text: string): string {
  if (text.length <= searchTextLimit) return text;
  let kept = '';
  for (const character of text) {
    if (kept.length + character.length > searchTextLimit) break;
    kept += character;
  }
  return kept;
}

/** The reader of each section, tested in this order; a section not listed opens nothing. */
const readerOfSection: readonly (readonly [string, RouteName])[] = [
  ['MoSi', 'DetailMosiScreen'],
  ['Artikel', 'DetailArtikelScreen'],
  ['RuangSeniZuRa', 'DetailRuangSeni'],
];

export function readerFor(section: string): RouteName | undefined {
  return readerOfSection.find(([name]) => name === section)?.[1];
}

interface Submission {
  /** Counts submissions, so that every one mounts a new list and the answers of older ones are dropped. */
  serial: number;
  text: string;
}

export function SearchScreen({ client }: SearchScreenProps) {
  const [own] = useState<SearchClient>(() => client ?? new SearchControllerX());
  const [field, setField] = useState('');
  const [submission, setSubmission] = useState<Submission | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The phone's keyboard goes away, so the results have the screen.
    input.current?.blur();
    // Sent as typed: no trimming, an empty text is a search too.
    setSubmission((previous) => ({ serial: (previous?.serial ?? 0) + 1, text: field }));
  };

  return (
    <>
      <PageAppBar logo onBack={() => print('test')} className="search-bar" />
      <IonContent className="search-screen" scrollY={false}>
        <div className="search-screen__body">
          <form className="search-field" role="search" onSubmit={submit}>
            <label className="search-field__box">
              <IonIcon icon={magnifier} className="search-field__icon" aria-hidden="true" />
              <input
                ref={input}
                type="search"
                inputMode="text"
                enterKeyHint="search"
                autoComplete="off"
                aria-label="Search"
                // A blank placeholder lets the label float up once there is text (:placeholder-shown).
                placeholder=" "
                maxLength={searchTextLimit}
                value={field}
                onChange={(event) => setField(withinSearchLimit(event.target.value))}
              />
              <span className="search-field__label" aria-hidden="true">
                Search
              </span>
            </label>
          </form>
          <div className="search-screen__results">
            {submission && <SearchResults key={submission.serial} text={submission.text} client={own} />}
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** The results of one submission; a new submission replaces the whole component. */
function SearchResults({ text, client }: { text: string; client: SearchClient }) {
  const alive = useAlive();
  const list = usePagedList<SearchModel>({
    cacheKey: ['get_search', text],
    fetchPage: async (offset) => {
      const answer = await client.getData(offset, text);
      if (isFailed(answer)) return answer;
      const found = answer.value;
      if (found !== noSearchResults) return { ...answer, value: found };
      // No match: on the first page this is the not-found text, further on it ends the list.
      if (offset === 0 && alive.current) {
        print('Sini');
        print('true');
      }
      return { ...answer, value: [] };
    },
    pageSize: 10,
    onRequestMore: (offset) => print(`Requesting more data with offset ${offset}`),
  });

  return (
    <PagedListView
      list={list}
      emptyText={notFoundText}
      className="search-results"
      itemKey={searchKey}
      renderItem={renderSearchEntry}
    />
  );
}

function open(item: SearchModel) {
  print(item.parent_category);
  const route = readerFor(item.parent_category);
  if (route) void platform.navigator.push(route, [item.id, item.category]);
}

// Module-level, so the list sees the same functions on every render and leaves shown entries alone.
const searchKey = (item: SearchModel, index: number) => `${item.id}-${index}`;
const renderSearchEntry = (item: SearchModel) => <SearchEntry item={item} />;

// Memoised: an entry whose record is the same stays as it is.
const SearchEntry = memo(function SearchEntry({ item }: { item: SearchModel }) {
  return (
    <ListEntryCard
      name="search"
      data={{ 'data-section': item.parent_category, 'data-post-id': item.id }}
      title={item.title}
      date={item.date}
      image={item.image}
      onPicture={() => open(item)}
      onRow={() => print(item.title)}
    />
  );
});
