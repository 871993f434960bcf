// The showcase's server calls: feed pages (all posts or videos only), stories, reactions, reports,
// comments, the squad's own items, nominations and consent. Ids and cursors are percent-encoded.
import type { Api } from "../../core/api";
import type { Json } from "../../core/json";

const _seg = (id: string | number) => encodeURIComponent(String(id));
const _post = (id: string) => `/showcase/posts/${_seg(id)}`;

/** A page of the feed: the first without a cursor, else the one after it. */
export const feedPage = (api: Pick<Api, "get">, cursor: string | null): Promise<Json> =>
  api.get(cursor === null ? "/showcase/feed" : `/showcase/feed?cursor=${encodeURIComponent(cursor)}`);

/** A page of the video posts only (the reels). */
export const videoPage = (api: Pick<Api, "get">, cursor: string | null): Promise<Json> =>
  api.get(
    cursor === null
      ? "/showcase/feed?kind=video"
      : `/showcase/feed?kind=video&cursor=${encodeURIComponent(cursor)}`,
  );

export const stories = (api: Pick<Api, "get">): Promise<Json> => api.get("/showcase/stories");

/** Likes a post, or takes the like back. */
export const react = (api: Pick<Api, "post">, postId: string, like: boolean): Promise<Json> =>
  api.post(`${_post(postId)}/react`, { kind: like ? "like" : null });

export const reportPost = (api: Pick<Api, "post">, postId: string, reason: string): Promise<Json> =>
  api.post(`${_post(postId)}/report`, { reason });

/** Every comment of a post, newest first. */
export const comments = (api: Pick<Api, "get">, postId: string): Promise<Json> =>
  api.get(`${_post(postId)}/comments`);

export const sendComment = (api: Pick<Api, "post">, postId: string, body: string): Promise<Json> =>
  api.post(`${_post(postId)}/comments`, { body });

export const deleteComment = (api: Pick<Api, "post">, commentId: string): Promise<Json> =>
  api.post(`/showcase/comments/${_seg(commentId)}/delete`);

export const reportComment = (api: Pick<Api, "post">, commentId: string): Promise<Json> =>
  api.post(`/showcase/comments/${_seg(commentId)}/report`);

/** The squad's approved evidence and its nominations. */
export const mine = (api: Pick<Api, "get">): Promise<Json> => api.get("/showcase/mine");

export const nominate = (api: Pick<Api, "post">, mediaId: unknown): Promise<Json> =>
  api.post("/showcase/nominate", { mediaId });

/** The player's answer when the squad's consent to a nomination is asked. */
export const consent = (api: Pick<Api, "post">, postId: string, yes: boolean): Promise<Json> =>
  api.post(`${_post(postId)}/consent`, { yes });
