const INCIDENT_SLUGS = ["robbery", "kidnapping", "theft"];

/** One category a post can be filed under, and the words that make a post's text count as it in the filter. */
export class CommunityPostCategory {
  private constructor(
    /** The stored key. */
    readonly slug: string,
    readonly label: string,
    /** The category reports an incident. */
    readonly isIncident: boolean,
    /** Lower case; a keyword inside a longer word counts. */
    readonly keywords: readonly string[],
  ) {}

  static readonly all: readonly CommunityPostCategory[] = [
    new CommunityPostCategory("robbery", "Robbery", true, ["robbery", "robbed", "armed"]),
    new CommunityPostCategory("kidnapping", "Kidnapping", true, ["kidnap", "tailing", "abducted"]),
    new CommunityPostCategory("theft", "Theft", true, ["theft", "stolen", "snatch"]),
    new CommunityPostCategory("advice", "Safety advice", false, []),
    new CommunityPostCategory("notice", "Notice", false, []),
    new CommunityPostCategory("question", "Question", false, []),
    new CommunityPostCategory("other", "Something else", false, []),
  ];

  static readonly incidents = CommunityPostCategory.all.filter((row) => row.isIncident);
  static readonly community = CommunityPostCategory.all.filter((row) => !row.isIncident);

  /** The row of a slug, whatever its case and surrounding blanks; undefined for "general" and any other text. */
  static bySlug(slug: string): CommunityPostCategory | undefined {
    const key = slug.trim().toLowerCase();
    return CommunityPostCategory.all.find((row) => row.slug === key);
  }

  /**
   * Whether one filter chip admits a post: by its category, or by a keyword in its text. A slug outside the
   * table admits every post; "other" admits every post that is not filed as an incident.
   */
  static matches(content: string, category: string, filterSlug: string): boolean {
    const row = CommunityPostCategory.bySlug(filterSlug);
    if (!row) return true;
    const filed = category.trim().toLowerCase();
    if (filed === row.slug) return true;
    if (row.keywords.length > 0) {
      const text = content.toLowerCase();
      if (row.keywords.some((keyword) => text.includes(keyword))) return true;
    }
    return row.slug === "other" && !INCIDENT_SLUGS.includes(filed);
  }
}
