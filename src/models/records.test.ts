/*
 * Table tests for the record decoders. A row pairs a JSON input with the exact members expected or
 * with 'fails', and check runs it through the fromJson of the record under test. The rows cover
 * defaults, kept members and wrong types, and every table ends with the same non-object inputs. A
 * last test pins the wording of the error.
 */
import { describe, expect, it } from 'vitest';
import { ArticleModel } from './artikel_model';
import { BannerModel } from './banner_model';
import { BookmarkModel } from './bookmark_model';
import { CommentsModel } from './comments_model';
import { DetailArticleModel } from './detail_artikel_model';
import { DetailMosiModel } from './detail_mosi_model';
import { LockscreenModel } from './lockscreen_model';
import { DecodingError } from './readers';
import { RuangModel } from './ruang_model';
import { SearchModel } from './search_model';

// A case either decodes to exactly these members (in this order) or fails to decode.
type Case = [label: string, json: unknown, expected: Record<string, unknown> | 'fails'];

/**
 * A failing row must throw DecodingError itself, so a TypeError from reading a key of null would
 * not pass. Any other row must match in members, in their order and in being frozen.
 */
function check(fromJson: (json: unknown) => object, json: unknown, expected: Record<string, unknown> | 'fails') {
  if (expected === 'fails') {
    expect(() => fromJson(json)).toThrow(DecodingError);
    return;
  }
  const record = fromJson(json);
  expect({ ...record }).toEqual(expected);
  // toEqual ignores key order and members that are undefined, so the key lists are compared as
  // well. Expected objects therefore have to be written in schema order.
  expect(Object.keys(record)).toEqual(Object.keys(expected));
  expect(Object.isFrozen(record)).toBe(true);
}

/**
 * typeof gives 'object' for null and for a list too, so the first two rows guard the separate
 * checks in jsonObject; the text already falls at typeof.
 */
const notObjects: Case[] = [
  ['null element', null, 'fails'],
  ['list element', [], 'fails'],
  ['text element', 'x', 'fails'],
];

// The methods are handed over detached from their classes. That works for ArticleModel and
// BookmarkModel because their fromJson names the class it builds instead of using this.
describe.each([
  ['ArticleModel', ArticleModel.fromJson],
  ['SearchModel', SearchModel.fromJson],
  ['BookmarkModel', BookmarkModel.fromJson],
] as const)('%s', (name, fromJson) => {
  // ArticleModel alone is expected without parent_category; for the other two it is the last key.
  const sectioned = name !== 'ArticleModel';
  const full = { id: 12, category: 'Renungan', title: 'Judul', image: 'http://x/a.png', date: '2024-05-01' };
  // Serves as input and as expected result of the every-member row, where the added key extra must
  // vanish.
  const json = sectioned ? { ...full, parent_category: 'MoSi' } : full;
  // Rows build on these: { id: 12 } must give id 12 and leave the other members at their defaults.
  const defaults = { id: 0, category: '', title: '', image: '', date: '', ...(sectioned ? { parent_category: '' } : {}) };
  it.each<Case>([
    ['defaults on an empty object', {}, defaults],
    ['defaults on nulls', { id: null, title: null }, defaults],
    ['every member, extra keys ignored', { ...json, extra: [1] }, json],
    ['id 12', { id: 12 }, { ...defaults, id: 12 }],
    ['id as the text "12"', { id: '12' }, 'fails'],
    ['id with a fraction', { id: 1.5 }, 'fails'],
    ['title as a number', { title: 3 }, 'fails'],
    ['date as an object', { date: { y: 2024 } }, 'fails'],
    ...(sectioned ? ([['parent_category as a boolean', { parent_category: true }, 'fails']] as Case[]) : []),
    ...notObjects,
  ])('%s', (_label, input, expected) => check(fromJson, input, expected));
});

// Here id and category go in and must not come out, yet a wrong type in either still fails the
// whole record.
describe('LockscreenModel', () => {
  const defaults = { title: '', image: '', date: '', download_url: '' };
  it.each<Case>([
    ['defaults on an empty object', {}, defaults],
    [
      'keeps only title, image, date, download_url',
      { id: 4, category: 'Wallpaper', title: 'T', image: 'i', date: 'd', download_url: 'u' },
      { title: 'T', image: 'i', date: 'd', download_url: 'u' },
    ],
    ['category as a number, though not kept', { category: 7 }, 'fails'],
    ['id as text, though not kept', { id: '4' }, 'fails'],
    ['download_url as a number', { download_url: 1 }, 'fails'],
    ...notObjects,
  ])('%s', (_label, input, expected) => check(LockscreenModel.fromJson, input, expected));
});

// The flag is never coerced: 1 and the text "true" fail, while null counts as absent and gives
// false.
describe('RuangModel', () => {
  const defaults = { id: 0, title: '', date: '', is_bookmarked: false };
  it.each<Case>([
    ['defaults on an empty object', {}, defaults],
    [
      'keeps id, title, date, is_bookmarked',
      { id: 9, title: 'Karya', image: 'p.png', date: 'd', is_bookmarked: true },
      { id: 9, title: 'Karya', date: 'd', is_bookmarked: true },
    ],
    ['is_bookmarked null', { is_bookmarked: null }, defaults],
    ['is_bookmarked as 1', { is_bookmarked: 1 }, 'fails'],
    ['is_bookmarked as the text "true"', { is_bookmarked: 'true' }, 'fails'],
    ['image as a number, though not kept', { image: 5 }, 'fails'],
    ...notObjects,
  ])('%s', (_label, input, expected) => check(RuangModel.fromJson, input, expected));
});

// A missing name does not reject the comment; the member takes its default and the other three
// stay as sent.
describe('CommentsModel', () => {
  const full = { name: 'Sari', image_url: 'http://x/p.png', comment: 'Amin', date: '2024-05-01 08:30:00' };
  it.each<Case>([
    ['defaults on an empty object', {}, { name: '', image_url: '', comment: '', date: '' }],
    ['every member', full, full],
    ['a comment without name', { image_url: 'p', comment: 'Amin', date: 'd' }, { name: '', image_url: 'p', comment: 'Amin', date: 'd' }],
    ['comment as a number', { comment: 1 }, 'fails'],
    ...notObjects,
  ])('%s', (_label, input, expected) => check(CommentsModel.fromJson, input, expected));
});

// Both records keep the same four members and share the rows; hasAuthor only switches the expected
// outcome of the author_text row.
describe.each([
  ['DetailArticleModel', DetailArticleModel.fromJson, true],
  ['DetailMosiModel', DetailMosiModel.fromJson, false],
] as const)('%s', (_name, fromJson, hasAuthor) => {
  const kept = { image: 'h.png', date: 'd', title: 'Judul', html: '<p>Isi</p>' };
  it.each<Case>([
    ['defaults on an empty object', {}, { image: '', date: '', title: '', html: '' }],
    ['keeps image, date, title, html', { ...kept, author_text: 'Oleh A', excerpt: 'Ringkas' }, kept],
    ['excerpt as a number, though not kept', { excerpt: 1 }, 'fails'],
    // Only the article detail type-checks author_text; the devotional ignores that key.
    ['author_text as a number', { author_text: 1 }, hasAuthor ? 'fails' : { image: '', date: '', title: '', html: '' }],
    ['html as a list', { html: ['<p>'] }, 'fails'],
    ...notObjects,
  ])('%s', (_label, input, expected) => check(fromJson, input, expected));
});

// Only an absent or null key takes the default, so false for an address is a wrong type and fails.
describe('BannerModel', () => {
  it.each<Case>([
    ['defaults on an empty object', {}, { img_url: '', hyperlink_url: '' }],
    ['every member', { img_url: 'b.png', hyperlink_url: 'https://x/' }, { img_url: 'b.png', hyperlink_url: 'https://x/' }],
    ['hyperlink_url as a boolean', { hyperlink_url: false }, 'fails'],
    ...notObjects,
  ])('%s', (_label, input, expected) => check(BannerModel.fromJson, input, expected));
});

// The title is wrong too and comes first in the JSON, but the schema reads id first, so id is
// reported. readFields puts the record name before the reader's own message.
it('names the record and the key of the first wrong member', () => {
  expect(() => ArticleModel.fromJson({ title: 1, id: 'x' })).toThrow('ArticleModel: "id" must be an integer, got string "x"');
});
