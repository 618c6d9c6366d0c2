/*
 * Posts a comment under the name and e-mail that the request procedure fetches from the caller's
 * identity before it builds the body, and reduces the outcome to a boolean.
 */
import { asText, send, type Operation, type RequestOptions } from './request';

const postComment: Operation<{ postId: number; comment: string }, true> = {
  method: 'POST',
  path: '/api/post_comment/',
  needs: ['name', 'email'],
  authorized: true,
  linesBeforeUri: ({ caller }) => [caller.email === undefined ? 'Null' : 'String'],
  body: ({ args, caller }) => ({
    post_id: String(args.postId),
    comment: args.comment,
    author: asText(caller.name),
    email: asText(caller.email),
  }),
  // Without a status text the line would end in a space, so "Response: 200 " becomes "Response:
  // 200".
  linesOnAnswer: (answer) => [`Response: ${answer.status} ${answer.statusText}`.trimEnd()],
  decode: () => true,
};

/** Posts the signed-in user's comment. */
export class PostCommentController {
  constructor(private readonly options: RequestOptions = {}) {}

  /** true when the service accepted the comment (status 200); false on any other outcome. */
  async postData(postId: number, comment: string): Promise<boolean> {
    // A failed send yields undefined, which the comparison turns into false.
    return (await send(postComment, { postId, comment }, this.options)) === true;
  }
}
