// The article list's record of a post as SQL, for the copy that each row of posts keeps ready.
import { displayDateSql } from './dates';

/**
 * The article record of a row of posts, kept ready in the row (list_head, list_tail) by triggers,
 * so a list reads one stored text per post instead of writing each record again. The public base
 * is this service's own and not the post's, so a path of this service is stored without it: the
 * head ends inside the image string, the tail holds the rest, and the base goes between (escaped
 * as JSON, which escapes each character by itself). An address of another site leaves no tail.
 */
export const articleEntrySql = (() => {
  const relative = `(image GLOB '/*' AND NOT image GLOB '//*')`;
  const rest = `',"date":' || json_quote(${displayDateSql('published')}) || '}'`;
  // json_object of these fields ends in one "}", after the title's closing quote.
  const fields = `rtrim(json_object('id', id, 'category', category, 'title', title), '}') || ',"image":'`;
  return {
    head: `${fields} || CASE WHEN ${relative} THEN '"' ELSE json_quote(image) || ${rest} END`,
    tail: `CASE WHEN ${relative} THEN substr(json_quote(image), 2) || ${rest} END`,
    /** The record from the stored parts, the base bound as @base (JSON-escaped, without quotes). */
    record: `list_head || coalesce(@base || list_tail, '')`,
  };
})();
