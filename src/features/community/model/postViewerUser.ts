import { postViewerUserForm } from "../../../../contract/community/communityPostForm";
import { documentTime, isoTime, readForm, storedTime, withoutUnset } from "./communityRecordFields";

/** One user who viewed a post, with the time of their first recorded view. */
export class PostViewerUser {
  constructor(
    readonly userId: string,
    readonly userName: string,
    readonly userAvatarUrl: string | undefined,
    readonly viewedAt: Date,
  ) {}

  /** An unreadable or missing time is the moment of reading. Throws CommunityRecordFormatError. */
  static fromMap(map: unknown, now: Date = new Date()): PostViewerUser {
    const form = readForm(postViewerUserForm, map, "viewer");
    return new PostViewerUser(
      form.userId ?? "",
      form.userName ?? "ZV Citizen",
      form.userAvatarUrl ?? undefined,
      storedTime(form.viewedAt) ?? now,
    );
  }

  toMap(): Record<string, unknown> {
    return withoutUnset({
      userId: this.userId,
      userName: this.userName,
      userAvatarUrl: this.userAvatarUrl,
      viewedAt: documentTime(this.viewedAt),
    });
  }

  toJsonMap(): Record<string, unknown> {
    return { ...this.toMap(), viewedAt: isoTime(this.viewedAt) };
  }
}
