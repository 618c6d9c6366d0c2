// Operations that read the public content: lists, details, pictures, comments, search.
import type { FastifyInstance } from 'fastify';
import { ApiError, messages, success, successJson } from '../envelope';
import { absoluteUrl } from '../records';
import { objectSchema, toInt } from '../schemas';
import { Store, type SearchResult } from '../store';
import { addOperation, type Operation, type ServiceContext } from './context';

/** The article list's "All" means the articles section; any other category is listed by name. */
const allArticles = 'All';

/**
 * Each operation here is marked public, so through the cache its handler is called with undefined
 * in place of the request. A handler added here must work from its input and the stored content
 * alone: reading the request would fail, and reading the clock would give an answer that stays
 * after it has gone out of date.
 */
export function contentOperations({ store, records, lists, publicBaseUrl, searchThreads }: ServiceContext): Operation[] {
  const postId = (input: Record<string, string | undefined>) => Number(input.post_id);
  // The error is thrown while the answer is being computed, before anything is kept, so a missing
  // post is looked up again on each request.
  const existingPost = (id: number) => {
    const post = store.post(id);
    if (!post) throw new ApiError(404, messages.postNotFound);
    return post;
  };

  return [
    {
      name: 'get_article',
      method: 'GET',
      public: true,
      input: objectSchema(['offset', 'page_size', 'category'], ['offset', 'category']),
      handle: ({ offset, page_size, category = '' }) => {
        const [start, size] = [toInt(offset, 0), toInt(page_size, 10)];
        // 'All' filters by section and any other text by category: category=Doa gives { category:
        // 'Doa' }, with no section set.
        const list = category === allArticles ? { section: 'Artikel' } : { category };
        return successJson(messages.loaded, lists.articles(list, start, size));
      },
    },
    {
      name: 'get_hero_banner',
      method: 'GET',
      public: true,
      input: objectSchema([]),
      handle: () => success(messages.loaded, store.banners().map(records.banner)),
    },
    {
      name: 'get_lockscreen',
      method: 'GET',
      public: true,
      input: objectSchema(['offset', 'page_size'], ['offset']),
      handle: ({ offset, page_size }) =>
        success(messages.loaded, store.wallpapers(toInt(offset, 0), toInt(page_size, 10)).map(records.wallpaper)),
    },
    {
      name: 'get_detail_article',
      method: 'GET',
      public: true,
      input: objectSchema(['post_id']),
      // The single post is wrapped in a list, and clients read its first element.
      handle: (input) => success(messages.loaded, [records.detailArticle(existingPost(postId(input)))]),
    },
    {
      name: 'get_detail_mosi',
      method: 'GET',
      public: true,
      input: objectSchema(['post_id']),
      handle: (input) => success(messages.loaded, [records.detailMosi(existingPost(postId(input)))]),
    },
    {
      name: 'get_detail_ruang_seni',
      method: 'GET',
      public: true,
      input: objectSchema(['post_id']),
      handle: (input) => {
        const post = existingPost(postId(input));
        // A post of another section gets an empty `images` list, while an id with no post still
        // gets the 404.
        const urls = post.section === 'RuangSeniZuRa' ? store.pictures(post.id) : [];
        return success(messages.loaded, { images: urls.map((url) => absoluteUrl(url, publicBaseUrl)) });
      },
    },
    {
      name: 'get_comments',
      method: 'GET',
      public: true,
      input: objectSchema(['post_id']),
      // The post itself is not looked up here, so an unknown id does not lead to the 404 that the
      // detail operations give.
      handle: (input) => success(messages.loaded, store.approvedComments(postId(input)).map(records.comment)),
    },
    {
      name: 'get_search',
      method: 'GET',
      public: true,
      input: objectSchema(['offset', 'page_size', 'search_string'], ['offset', 'search_string']),
      handle: ({ offset, page_size, search_string = '' }) => {
        // A blank text matches nothing rather than everything.
        if (search_string.trim() === '') return success(messages.noSearchMatch, []);
        const [start, size] = [toInt(offset, 0), toInt(page_size, 10)];
        // With search threads the steps run there and the result may come as a promise; without
        // them the search runs to its end in the request's thread.
        const found = searchThreads ? Store.searchOn((step) => searchThreads.run(step), search_string, start, size) : store.search(search_string, start, size);
        // The message follows `anyMatch`, not the number of rows, so a page past the last match
        // can be empty and still say that data was loaded.
        const answer = ({ rows, anyMatch }: SearchResult) => success(anyMatch ? messages.loaded : messages.noSearchMatch, rows.map(records.sectioned));
        // A result that is already there is not wrapped in a promise, which lets the cache and the
        // route answer it at once.
        return found instanceof Promise ? found.then(answer) : answer(found);
      },
    },
  ];
}

export async function contentRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  // Passing `context.responses` is what turns keeping on; without it `addOperation` would compute
  // each answer anew.
  for (const operation of contentOperations(context)) addOperation(app, operation, context.responses);
}
