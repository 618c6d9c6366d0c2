// Which answers are worth a copy on the device: the first page of each list and everything
// a reader shows. Further pages, search results and every write are asked for afresh.
/** A request's query parameters as the request procedure holds them ('' is the empty parameter). */
type QueryPart = readonly [name: string, value: string | number] | '';

type Rule = 'always' | 'firstPage';

const keptPaths: Readonly<Record<string, Rule>> = {
  '/api/get_article/': 'firstPage',
  '/api/get_hero_banner/': 'always',
  '/api/get_lockscreen/': 'firstPage',
  '/api/get_ruang_seni/': 'firstPage',
  '/api/get_bookmarked/': 'firstPage',
  '/api/get_bookmark/': 'always',
  '/api/get_detail_article/': 'always',
  '/api/get_detail_mosi/': 'always',
  '/api/get_detail_ruang_seni/': 'always',
  '/api/get_comments/': 'always',
};

/** Whether a GET of this path with these parameters keeps an offline copy. */
export function keepsOfflineCopy(method: string, path: string, query: readonly QueryPart[]): boolean {
  if (method !== 'GET') return false;
  const rule = keptPaths[path];
  if (rule === undefined) return false;
  if (rule === 'always') return true;
  const offset = query.find((part) => part !== '' && part[0] === 'offset');
  return offset === undefined || String(offset[1]) === '0';
}
