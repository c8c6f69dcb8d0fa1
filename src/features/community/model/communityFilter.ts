/**
 * What the Explore feed is narrowed to: verified authors only, a search text, category slugs and places.
 * Immutable: each change makes a new filter.
 */
export class CommunityFilter {
  static readonly none = new CommunityFilter(false, "", new Set(), new Set());

  /** The search trimmed, as the feed compares it. */
  readonly searchQuery: string;

  private constructor(
    readonly verifiedOnly: boolean,
    /** The search box's text as typed. */
    readonly searchText: string,
    readonly categories: ReadonlySet<string>,
    readonly locations: ReadonlySet<string>,
  ) {
    this.searchQuery = searchText.trim();
  }

  /** Colours the header's search button; the search text does not count. */
  get filtersActive(): boolean {
    return this.chipFiltersActive || this.verifiedOnly;
  }

  /** A category or a place is chosen. */
  get chipFiltersActive(): boolean {
    return this.categories.size > 0 || this.locations.size > 0;
  }

  /** The sheet's badge: categories, places, and one for a search text; "verified only" does not count. */
  get count(): number {
    return this.categories.size + this.locations.size + (this.searchQuery === "" ? 0 : 1);
  }

  withSearch(text: string): CommunityFilter {
    return new CommunityFilter(this.verifiedOnly, text, this.categories, this.locations);
  }

  withVerifiedOnly(on: boolean): CommunityFilter {
    return new CommunityFilter(on, this.searchText, this.categories, this.locations);
  }

  withCategory(slug: string, chosen: boolean): CommunityFilter {
    return new CommunityFilter(
      this.verifiedOnly,
      this.searchText,
      toggled(this.categories, slug, chosen),
      this.locations,
    );
  }

  withLocation(place: string, chosen: boolean): CommunityFilter {
    return new CommunityFilter(
      this.verifiedOnly,
      this.searchText,
      this.categories,
      toggled(this.locations, place, chosen),
    );
  }

  /** "Clear filters": the categories and places go; the search text and "verified only" stay. */
  withoutChips(): CommunityFilter {
    return new CommunityFilter(this.verifiedOnly, this.searchText, new Set(), new Set());
  }
}

function toggled(set: ReadonlySet<string>, member: string, present: boolean): ReadonlySet<string> {
  if (set.has(member) === present) return set;
  const next = new Set(set);
  if (present) next.add(member);
  else next.delete(member);
  return next;
}
