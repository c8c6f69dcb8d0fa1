/*
 * Draws one list item for each post in the order given, with no sorting or filtering of its own.
 * Each tile gets its unsent reason looked up by post id; an id missing from the map means the tile
 * carries no such mark.
 */
import type { UnsentPost } from "../../../model/communityFeedState";
import type { CommunityPostModel } from "../../../model/communityPostModel";
import { GridTile } from "./GridTile";
import styles from "./CommunityGrid.module.css";

/** The Explore feed as three columns of tiles, newest first as the list holds them. */
export function CommunityGrid({
  posts,
  unsent,
  now,
  onOpenPost,
}: {
  posts: readonly CommunityPostModel[];
  unsent: ReadonlyMap<string, UnsentPost>;
  now: Date;
  onOpenPost: (post: CommunityPostModel) => void;
}) {
  return (
    <ul className={styles.grid} aria-label="Community posts">
      {posts.map((post) => (
        <li key={post.id} className={styles.cell}>
          <GridTile post={post} waiting={unsent.get(post.id)} now={now} onOpen={() => onOpenPost(post)} />
        </li>
      ))}
    </ul>
  );
}
