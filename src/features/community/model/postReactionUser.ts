import { postReactionUserForm } from "../../../../contract/community/communityPostForm";
import { readForm, withoutUnset } from "./communityRecordFields";

/** Who reacted to a post, and with which emoji. */
export class PostReactionUser {
  constructor(
    readonly userId: string,
    readonly userName: string,
    readonly userAvatarUrl: string | undefined,
    readonly emoji: string,
  ) {}

  /** Throws CommunityRecordFormatError for a field of the wrong kind. */
  static fromMap(map: unknown): PostReactionUser {
    const form = readForm(postReactionUserForm, map, "reaction user");
    return new PostReactionUser(
      form.userId ?? "",
      form.userName ?? "ZV Citizen",
      form.userAvatarUrl ?? undefined,
      form.emoji ?? "👍",
    );
  }

  /** The same in the document form and the API and cache form: it carries no time. */
  toMap(): Record<string, unknown> {
    return withoutUnset({
      userId: this.userId,
      userName: this.userName,
      userAvatarUrl: this.userAvatarUrl,
      emoji: this.emoji,
    });
  }
}
