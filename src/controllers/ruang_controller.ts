import { RuangModel } from '../models/ruang_model';
import { asText, recordList, responseMember, request, send, type Operation, type RequestOptions } from './request';
import type { Outcome } from '../data/origin';

const getRuangSeni: Operation<{ offset: number }, RuangModel[]> = {
  method: 'GET',
  path: '/api/get_ruang_seni/',
  offline: 'firstPage',
  needs: ['email'],
  authorized: true,
  linesBeforeUri: ({ caller }) => [asText(caller.email)],
  query: ({ args, caller }) => [['email', asText(caller.email)], ['offset', args.offset], ['page_size', 5]],
  decode: recordList(RuangModel.fromJson),
};

const getDetailRuangSeni: Operation<{ postId: number }, unknown> = {
  method: 'GET',
  path: '/api/get_detail_ruang_seni/',
  offline: 'always',
  query: ({ args }) => [['post_id', args.postId]],
  decode: (envelope) => responseMember(envelope, 'images'),
};

/** The art room: pages of works (with the user's bookmark flags) and each work's pictures. */
export class RuangController {
  constructor(private readonly options: RequestOptions = {}) {}

  getData(offset: number): Promise<Outcome<RuangModel[]>> {
    return request(getRuangSeni, { offset }, this.options);
  }

  /** The work's `images` value as sent (a list of picture addresses). */
  getImages(postId: number): Promise<unknown> {
    return send(getDetailRuangSeni, { postId }, this.options);
  }
}
