// The art room reader: one work of the art room in full, with bookmarking, sharing and the
// donation appeal; art works have no comments.
import { useState } from 'react';
import { print } from '../platform';
import type { ScreenProps } from '../platform/types';
import { BookmarkController } from '../controllers/bookmark_controller';
import { DetailArticleController } from '../controllers/detail_artikel_controller';
import type { DetailArticleModel } from '../models/detail_artikel_model';
import { ReaderFrame, type BookmarkClient, type DetailClient } from '../components/reader/ReaderFrame';
import type { StyleRule } from '../components/reader/prepareBody';

export interface ArtReaderClients {
  detail: DetailClient<DetailArticleModel>;
  bookmark: BookmarkClient;
}

export interface DetailRuangSeniProps extends ScreenProps {
  /** Replaces the screen's own clients (tests). */
  clients?: Partial<ArtReaderClients>;
  checkLogin?: () => Promise<boolean>;
}

const artStyleRules: readonly StyleRule[] = [{ className: 'container', styles: { padding: '20px' } }];

export function DetailRuangSeni({ args = [], clients, checkLogin }: DetailRuangSeniProps) {
  const postId = Number(args[0]);
  const [own] = useState<ArtReaderClients>(() => ({
    detail: clients?.detail ?? new DetailArticleController(),
    bookmark: clients?.bookmark ?? new BookmarkController(),
  }));

  return (
    <ReaderFrame
      detailOperation="get_detail_article"
      postId={postId}
      barTitle="Ruang Seni ZuRa"
      detailClient={own.detail}
      bookmarkClient={own.bookmark}
      checkLogin={checkLogin}
      styleRules={artStyleRules}
      // Links in a work open as the platform likes; only the donation page goes to another app.
      linkMode="platformDefault"
      whileLoading="nothing"
      headerImage="natural"
      // The reader shares as the other readers do; "Bagikan Ruang Seni ini" is the gallery's.
      shareTitle="Bagikan Artikel ini"
      onBookmarkPressed={() => {
        print('Pencet Bookmark');
        print(`Ini Post ID: ${postId}`);
      }}
    />
  );
}
