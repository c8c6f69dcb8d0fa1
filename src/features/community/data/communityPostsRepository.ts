import {
  COMMUNITY_POSTS_COLLECTION,
  listCommunityPosts,
  upsertCommunityPost,
} from "../../../../contract/community/communityPosts";
import { deleteD1Doc } from "../../../../contract/documents/d1Docs";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import type { D1StoreService, StoredDoc } from "../../../shared/http/d1StoreService";
import { cancellingTimeLimit } from "../../../shared/utils/timeLimit";
import type { CommunityPostModel } from "../model/communityPostModel";

const CALL_LIMIT_MS = 10_000;

export type PostsApi = Pick<CloudflareApiService, "request">;
export type PostsDocuments = Pick<D1StoreService, "listDocs">;

/** The community posts on the ZV API: its feed, its document collection, publishing and deleting. */
export class CommunityPostsRepository {
  constructor(
    private readonly api: PostsApi,
    private readonly documents: PostsDocuments,
  ) {}

  /** The feed's items as the API lists them; throws on any failure, also after 10 s. */
  async feed(limit: number): Promise<unknown[]> {
    const answer = await cancellingTimeLimit(
      (signal) => this.api.request(listCommunityPosts, { limit }, { signal }),
      CALL_LIMIT_MS,
    );
    return answer.posts;
  }

  /** The documents of the collection; null when the store could not be reached. */
  documentsOf(limit: number): Promise<StoredDoc[] | null> {
    return this.documents.listDocs(COMMUNITY_POSTS_COLLECTION, limit);
  }

  /** Publishes the post and gives the server's copy of it (when it sent one); throws when it was not stored. */
  async publish(post: CommunityPostModel): Promise<unknown> {
    const answer = await cancellingTimeLimit(
      (signal) => this.api.request(upsertCommunityPost, { id: post.id, post: post.toJsonMap() }, { signal }),
      CALL_LIMIT_MS,
    );
    if (!answer.success) throw new Error(`The server did not store the post ${post.id}.`);
    return answer.post;
  }

  /** Deletes the post from the server; a post the server does not hold counts as deleted. Throws on failure. */
  async delete(postId: string): Promise<void> {
    await cancellingTimeLimit(
      (signal) =>
        this.api.request(deleteD1Doc, { collection: COMMUNITY_POSTS_COLLECTION, docId: postId }, { signal }),
      CALL_LIMIT_MS,
    );
  }
}
