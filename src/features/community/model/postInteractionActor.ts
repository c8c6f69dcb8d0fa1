/** The signed-in member acting on a post, as the post's records name them. */
export interface PostActor {
  readonly id: string;
  readonly name: string;
  readonly username?: string | undefined;
  readonly photoUrl?: string | undefined;
  readonly kycStatus?: string | undefined;
}

/** Reaction entries of this id were made before anyone was signed in, and count as the member's own. */
export const PLACEHOLDER_MEMBER_ID = "u_current";

/** The member's handle, beginning with "@"; empty without a username. */
export function handleOf(actor: PostActor): string {
  const username = actor.username?.trim() ?? "";
  return username === "" || username.startsWith("@") ? username : `@${username}`;
}

/** The member's picture when it names one. */
export const avatarOf = (actor: PostActor): string | undefined =>
  actor.photoUrl?.trim() ? actor.photoUrl : undefined;

/** The list without its first occurrence of `id`. */
export function withoutFirst(ids: readonly string[], id: string): string[] {
  const index = ids.indexOf(id);
  return index < 0 ? [...ids] : [...ids.slice(0, index), ...ids.slice(index + 1)];
}
