// The wallpaper gallery. The app does not save wallpapers itself: a tap opens the wallpaper's
// download link outside the app, where the reader keeps the picture.
import { memo, useState } from 'react';
import { IonContent } from '@ionic/react';
import { print } from '../platform';
import type { ScreenProps } from '../platform/types';
import { LockscreenController } from '../controllers/lockscreen_controller';
import type { LockscreenModel } from '../models/lockscreen_model';
import { PageAppBar } from '../components/PageAppBar';
import { ListEntryCard, PagedListView } from '../components/paging/PagedListView';
import { usePagedList, type PageAnswer } from '../components/paging/usePagedList';
import { openOutside } from '../components/openOutside';
import '../styles/lockscreen.css';

export interface LockscreenClient {
  getData(offset: number): Promise<PageAnswer<LockscreenModel>>;
}

export interface LockscreenProps extends ScreenProps {
  /** Replaces the screen's own client (tests). */
  client?: LockscreenClient;
}

// The link last opened; shared by every opening of the gallery and overwritten by the next tap.
let downloadLink = '';

/** The download link most recently opened from the gallery. */
export function lastDownloadLink(): string {
  return downloadLink;
}

function openWallpaper(item: LockscreenModel) {
  downloadLink = item.download_url;
  openOutside(downloadLink, { announce: true });
}

export function Lockscreen({ client }: LockscreenProps) {
  const [own] = useState<LockscreenClient>(() => client ?? new LockscreenController());
  return (
    <>
      <PageAppBar title="Lockscreen ZuRa" />
      <IonContent className="lockscreen" scrollY={false}>
        <WallpaperList client={own} />
      </IonContent>
    </>
  );
}

/** The list apart from the bar around it: a page that arrives renders the list alone. */
function WallpaperList({ client }: { client: LockscreenClient }) {
  const list = usePagedList<LockscreenModel>({
    cacheKey: ['get_lockscreen'],
    fetchPage: (offset) => client.getData(offset),
    pageSize: 10,
    onMoreLoaded: (page) => print(page.length),
  });
  return <PagedListView list={list} emptyText="Belum ada wallpaper untuk diunduh." itemKey={wallpaperKey} renderItem={renderWallpaper} />;
}

// Module-level, so the list sees the same functions on every render and leaves shown entries alone.
const wallpaperKey = (item: LockscreenModel, index: number) => `${item.download_url}-${index}`;
const renderWallpaper = (item: LockscreenModel) => <WallpaperEntry item={item} />;

const wallpaperPicture = { fit: 'contain', height: 420 } as const;

// Memoised: an entry whose record is the same stays as it is.
const WallpaperEntry = memo(function WallpaperEntry({ item }: { item: LockscreenModel }) {
  return (
    <ListEntryCard
      name="wallpaper"
      title={item.title}
      date={item.date}
      image={item.image}
      picture={wallpaperPicture}
      onPicture={() => openWallpaper(item)}
      onRow={() => openWallpaper(item)}
    />
  );
});
