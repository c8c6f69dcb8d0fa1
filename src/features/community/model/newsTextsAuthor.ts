/** The few parts of the signed-in user a news comment carries. */
export interface NewsCommenter {
  readonly uid: string;
  readonly name: string;
  readonly photoUrl?: string | null | undefined;
}

export interface NewsCommentAuthor {
  readonly id: string;
  readonly name: string;
  readonly photoUrl: string | null;
}

/** Who a news comment is from: the user, or `fallbackName` and "user_me" without one; a blank name is replaced. */
export function newsCommentAuthor(
  user: NewsCommenter | null | undefined,
  fallbackName: string,
): NewsCommentAuthor {
  if (!user) return { id: "user_me", name: fallbackName, photoUrl: null };
  const name = user.name.trim() === "" ? fallbackName : user.name;
  return { id: user.uid, name, photoUrl: user.photoUrl ?? null };
}
