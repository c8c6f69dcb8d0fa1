/** Where the signed-in member stands with another after a follow or an unfollow, as the server counted it. */
export interface FollowStanding {
  readonly following: boolean;
  readonly followersCount: number;
  readonly followingCount: number;
}
