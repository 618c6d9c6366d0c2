// Demo content for a fresh database, composed from the hand-written pieces in seed-text.ts:
// 32 articles, 30 devotionals (the newest dated today, one per day back), 12 art-room works,
// 15 wallpapers, 3 banners and approved comments. Older items get lower ids, as on a blog.
import { addDays, isoDate, isoDateTime } from './dates';
import { applications, articleTopics, bannerPages, artWorks, commenters, commentTexts, devotionalThemes, generalParagraphs, verses, wallpaperTitles } from './seed-text';
import type { Store, UserKey } from './store';

export const seedCounts = { articles: 32, devotionals: 30, artWorks: artWorks.length, wallpapers: wallpaperTitles.length, banners: 3 };
export const firstIds = { article: 2001, devotional: 3001, artWork: 4001 };
export const submissionAddress = 'redaksi@pondokala.example';
/** Articles at these list positions (0 is the newest) embed the service's video page. */
export const embedsVideo = (position: number) => position % 5 === 0;

const pick = <T>(list: readonly T[], index: number): T => list[index % list.length] as T;

const mailLink = (subject: string) =>
  `<a href="mailto:${submissionAddress}?subject=${encodeURIComponent(subject)}">${submissionAddress}</a>`;

const videoFrame = '<iframe src="/embed/video-renungan" width="560" height="315" title="Video renungan Pondokala" allowfullscreen></iframe>';

function articleHtml(position: number, id: number, title: string, related: { id: number; title: string }): string {
  const topic = pick(articleTopics, position);
  const verse = verses.find((candidate) => candidate.ref === topic.verse) ?? pick(verses, position);
  const video = embedsVideo(position)
    ? `<h2 id="video">Tonton juga</h2>\n<p>Video singkat tentang tema ini:</p>\n${videoFrame}\n`
    : '';
  return `<div class="container">
<p><strong>${topic.lead}</strong></p>
<p>Daftar isi: <a href="#langkah">Langkah kecil</a> · <a href="#firman">Kata firman</a> · <a href="#penutup">Penutup</a></p>
<img src="/media/inline/${topic.slug}-${id}.png" alt="${title}" width="800" height="500">
<h2 id="langkah">Langkah kecil yang bisa dicoba</h2>
<ol>
${topic.points.map((point) => `<li>${point}</li>`).join('\n')}
</ol>
<p>${pick(generalParagraphs, position)}</p>
<h2 id="firman">Kata firman</h2>
<blockquote><p>“${verse.text}”</p><p>— ${verse.ref}</p></blockquote>
<p>${pick(generalParagraphs, position + 3)}</p>
${video}<h3 id="penutup">Penutup</h3>
<p>${topic.closing}</p>
<ul>
<li>Baca juga: <a href="/?p=${related.id}">${related.title}</a></li>
<li>Baca Alkitab daring di <a href="https://alkitab.sabda.org/">alkitab.sabda.org</a></li>
</ul>
<p>Punya cerita atau pertanyaan? Tulis ke ${mailLink(`Tanggapan: ${title}`)}. <a href="#langkah">Kembali ke atas</a></p>
</div>`;
}

function devotionalHtml(position: number): string {
  const theme = pick(devotionalThemes, position);
  const verse = theme.golden;
  return `<div class="container">
<div class="bible_verses"><h3>Bacaan: ${theme.passage}</h3><p>${theme.reading}</p></div>
<div class="the_insight">
<p>${theme.insight[0]}</p>
<p>${theme.insight[1]}</p>
<p><em>Langkah hari ini:</em> ${pick(applications, position)}</p>
</div>
${position % 7 === 0 ? `${videoFrame}\n` : ''}<div class="golden_verses"><h3>Ayat Emas</h3><blockquote><p>“${verse.text}” (${verse.ref})</p></blockquote></div>
<div class="the_prayer"><h3>Doa</h3><p>${theme.prayer}</p></div>
<p>Bagikan renunganmu lewat ${mailLink('Renungan Saat Teduh')}.</p>
</div>`;
}

function artHtml(index: number): string {
  const work = pick(artWorks, index);
  return `<div class="container">
<p>${work.story}</p>
<p><em>${work.medium}, karya ${work.artist}</em></p>
<p>Ingin karyamu tampil di Ruang Seni ZuRa? Kirim ke ${mailLink('Kirim Karya Ruang Seni ZuRa')}.</p>
</div>`;
}

export function seedContent(store: Store, today: Date): void {
  const dayBefore = (days: number) => isoDate(addDays(today, -days));
  store.db.transaction(() => {
    const articleTitles = Array.from({ length: seedCounts.articles }, (_, position) =>
      pick(articleTopics, position).titles[Math.floor(position / articleTopics.length) % 2] as string,
    );
    const articleId = (position: number) => firstIds.article + seedCounts.articles - 1 - position;
    for (let position = seedCounts.articles - 1; position >= 0; position--) {
      const id = articleId(position);
      const title = articleTitles[position] as string;
      const relatedPosition = (position + 7) % seedCounts.articles;
      const topic = pick(articleTopics, position);
      store.insertPost({
        id,
        section: 'Artikel',
        category: 'Artikel',
        title,
        html: articleHtml(position, id, title, { id: articleId(relatedPosition), title: articleTitles[relatedPosition] as string }),
        image: `/media/post/${id}.png`,
        published: dayBefore(position * 2),
        excerpt: topic.lead,
        author: topic.author,
      });
    }

    for (let position = seedCounts.devotionals - 1; position >= 0; position--) {
      const id = firstIds.devotional + seedCounts.devotionals - 1 - position;
      const theme = pick(devotionalThemes, position);
      store.insertPost({
        id,
        section: 'MoSi',
        category: 'SaatTeduh',
        title: theme.titles[Math.floor(position / devotionalThemes.length) % 3] as string,
        html: devotionalHtml(position),
        image: `/media/post/${id}.png`,
        published: dayBefore(position),
        excerpt: theme.reading,
        author: 'Tim Saat Teduh Pondokala',
      });
    }

    for (let position = seedCounts.artWorks - 1; position >= 0; position--) {
      const id = firstIds.artWork + seedCounts.artWorks - 1 - position;
      const work = pick(artWorks, position);
      const pictures = Array.from({ length: 1 + (position % 4) }, (_, n) => `/media/art/${id}-${n + 1}.png`);
      store.insertPost({
        id,
        section: 'RuangSeniZuRa',
        category: 'RuangSeniZuRa',
        title: work.title,
        html: artHtml(position),
        image: pictures[0] as string,
        published: dayBefore(position * 4 + 1),
        excerpt: work.story,
        author: work.artist,
      });
      pictures.forEach((url, n) => store.addPicture(id, n, url));
    }

    wallpaperTitles.forEach((title, position) => {
      const id = seedCounts.wallpapers - position;
      store.addWallpaper({
        id,
        category: 'Lockscreen',
        title,
        image: `/media/wallpaper/${id}.png`,
        download_url: `/download/wallpaper/${id}.png`,
        published: dayBefore(position * 7),
      });
    });

    Object.keys(bannerPages).forEach((slug, position) => store.addBanner(position, `/media/banner/${slug}.png`, `/promo/${slug}`));

    // Approved comments under the newest six articles and the newest four devotionals.
    const commented = [
      ...Array.from({ length: 6 }, (_, position) => ({ id: articleId(position), daysAgo: position * 2 })),
      ...Array.from({ length: 4 }, (_, position) => ({ id: firstIds.devotional + seedCounts.devotionals - 1 - position, daysAgo: position })),
    ];
    let serial = 0;
    commented.forEach(({ id, daysAgo }, index) => {
      for (let n = 0; n < 1 + (index % 3); n++, serial++) {
        const name = pick(commenters, serial);
        const at = addDays(today, -daysAgo);
        at.setHours(7 + n * 3, (serial * 17) % 60, 0);
        store.addComment({
          postId: id,
          // Demo commenters have no account to verify; their e-mails are plain lower case.
          user: `${name.toLowerCase()}@pondokala.example` as UserKey,
          name,
          imageUrl: serial % 3 === 2 ? '/media/default-profile.png' : `/media/avatar/${name.toLowerCase()}.png`,
          comment: pick(commentTexts, serial * 3),
          status: 'approved',
          at: isoDateTime(at),
        });
      }
    });
  })();
}
