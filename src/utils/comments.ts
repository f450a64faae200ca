// Comments and likes: a shop post's comments and likes, a goods comment's likes, and the
// buyer's comments on an order's goods. Each write loads again the lists and records it changed.
import { app, type AppActions } from '../app';
import type { HttpSender } from '../tamsel/utils/api';
import { replyAccepted } from './reply';
import { recordsPath } from './utils';
import { reloadDetail, reloadList } from './reloads';

type Loads = Pick<AppActions, 'loadList' | 'loadDetail'>;

/** A shop post as its comments and likes name it. */
export interface PostRef {
  id?: string | null;
  shop?: string | null;
}

/** A post's comments, newest first, all at once. */
export function postCommentQuery(post: PostRef) {
  return { filters: { type: 'shop-dynamic', shop: post.shop, shopDynamic: post.id }, limit: -1, sort: '-createdAt' };
}

/** The user's likes of a post. */
export function postLikeQuery(userId: string, postId: string | null | undefined) {
  return { filters: { user: userId, shopDynamic: postId }, limit: -1 };
}

/** The user's likes of a goods comment. */
export function commentLikeQuery(userId: string, commentId: string) {
  return { limit: -1, filters: { user: userId, goodsComment: commentId } };
}

function reloadPost(post: PostRef, actions: Loads): void {
  if (post.id) reloadDetail(actions, 'shop-dynamic', post.id);
}

/** Comments on a shop post; its comments and the post (with its count) load again. */
export async function commentOnPost(post: PostRef, content: string, actions: Loads = app.actions, http: HttpSender = app.http): Promise<void> {
  replyAccepted(await http.post('comment', { type: 'shop-dynamic', shopDynamic: post.id, content }));
  reloadList(actions, 'comment', postCommentQuery(post));
  reloadPost(post, actions);
}

/** Likes a shop post; the user's likes of it and the post load again. */
export async function likePost(post: PostRef, userId: string, actions: Loads = app.actions, http: HttpSender = app.http): Promise<void> {
  replyAccepted(await http.post('like', { user: userId, shopDynamic: post.id }));
  reloadList(actions, 'like', postLikeQuery(userId, post.id));
  reloadPost(post, actions);
}

/** Takes back the user's likes of a post, all in one request. */
export async function unlikePost(post: PostRef, userId: string, likeIds: readonly string[], actions: Loads = app.actions, http: HttpSender = app.http): Promise<void> {
  const path = recordsPath('like', likeIds);
  if (path === null) throw new Error('no like to take back');
  replyAccepted(await http.delete(path));
  reloadList(actions, 'like', postLikeQuery(userId, post.id));
  reloadPost(post, actions);
}

function reloadComment(userId: string, commentId: string, actions: Loads): void {
  reloadDetail(actions, 'comment', commentId);
  reloadList(actions, 'like', commentLikeQuery(userId, commentId));
}

/** Likes a goods comment; the comment (its count) and the user's likes of it load again. */
export async function likeComment(userId: string, commentId: string, actions: Loads = app.actions, http: HttpSender = app.http): Promise<void> {
  replyAccepted(await http.post('like', { user: userId, type: 'goods-comment', goodsComment: commentId }));
  reloadComment(userId, commentId, actions);
}

/** Takes back the user's likes of a goods comment, all in one request. */
export async function unlikeComment(userId: string, commentId: string, likeIds: readonly string[], actions: Loads = app.actions, http: HttpSender = app.http): Promise<void> {
  const path = recordsPath('like', likeIds);
  if (path === null) throw new Error('no like to take back');
  replyAccepted(await http.delete(path));
  reloadComment(userId, commentId, actions);
}

/** One buyer comment on one line of an order. */
export interface GoodsCommentBody {
  order: string | null;
  goods: string | null;
  sku: string | null;
  content: string;
  pics: readonly string[];
}

/** Posts the comment of one order line; the caller loads the order again once every line went. */
export async function postGoodsComment(body: GoodsCommentBody, http: HttpSender = app.http): Promise<void> {
  replyAccepted(await http.post('/comment', { type: 'goods', ...body }));
}

