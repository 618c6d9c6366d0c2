/*
 * Fetches search results ten at a time from a caller-given offset, passing the search text along
 * and letting a fixed sentence take the place of the list when nothing matches.
 */
import { SearchModel } from '../models/search_model';
import { recordList, request, unlessNoMatch, type Operation, type RequestOptions } from './request';
import type { Outcome } from '../data/origin';

/**
 * As a const it has a literal type, so comparing an answer with it narrows the union to text or
 * list.
 */
export const noSearchResults = 'Not match found for search string criteria.';

const getSearch: Operation<{ offset: number; searchString: string }, SearchModel[] | typeof noSearchResults> = {
  method: 'GET',
  path: '/api/get_search/',
  query: ({ args }) => [['offset', args.offset], ['page_size', 10], ['search_string', args.searchString]],
  decode: unlessNoMatch(noSearchResults, recordList(SearchModel.fromJson)),
};

/** Search over all sections. */
export class SearchControllerX {
  constructor(private readonly options: RequestOptions = {}) {}

  /** A page of results, or the no-match text when nothing matches. */
  getData(offset: number, searchString: string): Promise<Outcome<SearchModel[] | typeof noSearchResults>> {
    return request(getSearch, { offset, searchString }, this.options);
  }
}
