// Stored rows -> the JSON records the app decodes. Addresses stored as paths of this service
// ("/media/...") become absolute with the public base, since the app runs on another origin.
import { displayDate } from './dates';
import type { BannerRow, CommentRow, ListRow, PostRow, WallpaperRow } from './store';

export function absoluteUrl(url: string, base: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? `${base}${url}` : url;
}

/** Rewrites src/href attributes that are paths of this service to absolute addresses. */
export function absoluteHtml(html: string, base: string): string {
  // Only the text up to the first slash is replaced; the rest of the address and the closing quote
  // stay. Unquoted values and blanks around "=" aren't matched, but data-src is, since a word
  // boundary follows the hyphen.
  return html.replace(/\b(src|href)=(["'])\/(?!\/)/gi, (_match, attr: string, quote: string) => `${attr}=${quote}${base}/`);
}

/**
 * Fields are listed one by one, so a column added to a row doesn't reach the app until it is named
 * here.
 */
export const recordsFor = (base: string) => ({
  article: (row: ListRow) => ({
    id: row.id,
    category: row.category,
    title: row.title,
    image: absoluteUrl(row.image, base),
    date: displayDate(row.published),
  }),
  sectioned: (row: ListRow) => ({
    id: row.id,
    category: row.category,
    title: row.title,
    image: absoluteUrl(row.image, base),
    date: displayDate(row.published),
    parent_category: row.section,
  }),
  // The flag depends on the user asking, so the caller must add it to the row beforehand.
  artWork: (row: ListRow & { bookmarked: boolean }) => ({
    id: row.id,
    title: row.title,
    image: absoluteUrl(row.image, base),
    date: displayDate(row.published),
    is_bookmarked: row.bookmarked,
  }),
  wallpaper: (row: WallpaperRow) => ({
    id: row.id,
    category: row.category,
    title: row.title,
    image: absoluteUrl(row.image, base),
    date: displayDate(row.published),
    download_url: absoluteUrl(row.download_url, base),
  }),
  // A link may lead to another site; absoluteUrl then leaves it unchanged.
  banner: (row: BannerRow) => ({
    img_url: absoluteUrl(row.img_url, base),
    hyperlink_url: absoluteUrl(row.hyperlink_url, base),
  }),
  comment: (row: CommentRow) => ({
    name: row.name,
    image_url: absoluteUrl(row.image_url, base),
    comment: row.comment,
    date: displayDate(row.created_at),
  }),
  detailArticle: (row: PostRow) => ({
    image: absoluteUrl(row.image, base),
    date: displayDate(row.published),
    title: row.title,
    html: absoluteHtml(row.html, base),
    author_text: row.author,
    excerpt: row.excerpt,
  }),
  detailMosi: (row: PostRow) => ({
    image: absoluteUrl(row.image, base),
    date: displayDate(row.published),
    title: row.title,
    html: absoluteHtml(row.html, base),
    excerpt: row.excerpt,
  }),
});

export type Records = ReturnType<typeof recordsFor>;
