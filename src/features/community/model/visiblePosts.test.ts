/*
 * Checks which community posts a filter lets through, how the filter reports its own state, and
 * which places are offered for choosing. A small set of posts is built so that each filter
 * condition separates some of them, and results are compared as lists of ids, so order counts as
 * well as membership. Different conditions must all hold, while several categories or several
 * places widen the choice among themselves.
 */
import { describe, expect, it } from "vitest";
import { CommunityFilter } from "./communityFilter";
import { activeReportsText, reportPlaces } from "./communityFilterPlaces";
import { CommunityPostModel, type CommunityPostInit } from "./communityPostModel";
import { visiblePosts } from "./visiblePosts";

/**
 * Builds a post from an id and the few fields a test cares about. The overrides are spread last so
 * that they replace the defaults; the default post has no place tag and is an ordinary notice.
 */
const post = (id: string, init: Omit<Partial<CommunityPostInit>, "id"> = {}) =>
  new CommunityPostModel({
    id,
    authorId: `${id}_author`,
    authorName: "Tolu Ade",
    content: "Road closed by the market",
    category: "notice",
    createdAt: new Date(2026, 11, 1, 9),
    ...init,
  });

const ids = (posts: readonly CommunityPostModel[]) => posts.map((p) => p.id);

describe("the Explore feed's posts", () => {
  // The text of some posts matters as much as their fields: "ikeja_text" names Ikeja only in its
  // content and "author" only in its author's name, so a search finds them but a place filter does
  // not. "lekki_phase" is filed as a notice, yet its text says stolen, so it also passes as theft.
  // "binned" and "personal" carry a Lekki tag to show that a matching place does not bring them
  // back.
  const feed = [
    post("ikeja", { locationTag: "Ikeja, Lagos", content: "Traffic light out" }),
    post("untagged", { content: "Lock your gate at night", authorName: "Ngozi Eze" }),
    post("ikeja_text", { content: "Power cut in IKEJA GRA" }),
    post("author", { authorName: "Ikejaboy", content: "Hello all" }),
    post("lekki", { locationTag: "Lekki", category: "theft", content: "Bag taken" }),
    post("lekki_phase", { locationTag: "Lekki Phase 1", content: "My phone was stolen", isVerified: true }),
    post("binned", { locationTag: "Lekki", isBinned: true }),
    post("personal", { locationTag: "Lekki", isPersonalOnly: true }),
    post("blank_tag", { locationTag: "   ", content: "Question about the curfew", category: "question" }),
  ];

  // Rows chain from the shared empty filter, so each with-call must return a new filter; changing
  // the shared one in place would leak conditions into other rows. A place matches when the tag
  // contains it: "Lekki" admits "Lekki Phase 1", but "lekki phase" does not admit "Lekki".
  it.each([
    [
      "no filter: all but the hidden and profile-only posts, in the holder's order",
      CommunityFilter.none,
      ["ikeja", "untagged", "ikeja_text", "author", "lekki", "lekki_phase", "blank_tag"],
    ],
    [
      "the search ikeja: in the place, the content or the author's name, any letter case",
      CommunityFilter.none.withSearch("  ikeja "),
      ["ikeja", "ikeja_text", "author"],
    ],
    [
      "the search ngozi finds an untagged post by its author",
      CommunityFilter.none.withSearch("NGOZI"),
      ["untagged"],
    ],
    [
      "the place Lekki admits the tags that hold it, never hidden posts",
      CommunityFilter.none.withLocation("Lekki", true),
      ["lekki", "lekki_phase"],
    ],
    [
      "the place lekki phase admits only the longer tag",
      CommunityFilter.none.withLocation("lekki phase", true),
      ["lekki_phase"],
    ],
    [
      "two places admit either",
      CommunityFilter.none.withLocation("Ikeja", true).withLocation("Lekki Phase", true),
      ["ikeja", "lekki_phase"],
    ],
    [
      "theft admits the filed theft and the text that says stolen",
      CommunityFilter.none.withCategory("theft", true),
      ["lekki", "lekki_phase"],
    ],
    [
      "theft or question",
      CommunityFilter.none.withCategory("theft", true).withCategory("question", true),
      ["lekki", "lekki_phase", "blank_tag"],
    ],
    ["verified authors only", CommunityFilter.none.withVerifiedOnly(true), ["lekki_phase"]],
    [
      "every test at once",
      CommunityFilter.none
        .withVerifiedOnly(true)
        .withSearch("phone")
        .withCategory("theft", true)
        .withLocation("lekki", true),
      ["lekki_phase"],
    ],
    ["a search nothing holds", CommunityFilter.none.withSearch("kano"), []],
  ] as [string, CommunityFilter, string[]][])("%s", (_case, filter, expected) => {
    expect(ids(visiblePosts(feed, filter))).toEqual(expected);
  });
});

describe("the filter's conditions", () => {
  // The three results are independent. Verified-only highlights the filter but adds nothing to the
  // count, while a search text adds 1 without highlighting. Two categories and one place give 3. A
  // blank search counts as none, and a category taken back leaves no trace.
  it.each([
    ["nothing chosen", CommunityFilter.none, false, false, 0],
    ["only verified reports", CommunityFilter.none.withVerifiedOnly(true), true, false, 0],
    ["a search text alone", CommunityFilter.none.withSearch("ikeja"), false, false, 1],
    ["a blank search text", CommunityFilter.none.withSearch("   "), false, false, 0],
    [
      "two categories and a place",
      CommunityFilter.none
        .withCategory("theft", true)
        .withCategory("notice", true)
        .withLocation("Yaba", true),
      true,
      true,
      3,
    ],
    [
      "a category chosen and taken back",
      CommunityFilter.none.withCategory("theft", true).withCategory("theft", false),
      false,
      false,
      0,
    ],
  ] as [string, CommunityFilter, boolean, boolean, number][])(
    "%s: highlighted %s, chip filters %s, count %s",
    (_case, filter, highlighted, chips, count) => {
      expect([filter.filtersActive, filter.chipFiltersActive, filter.count]).toEqual([
        highlighted,
        chips,
        count,
      ]);
    },
  );

  it("clears only the categories and places on Clear filters", () => {
    const cleared = CommunityFilter.none
      .withVerifiedOnly(true)
      .withSearch("gate")
      .withCategory("theft", true)
      .withLocation("Yaba", true)
      .withoutChips();
    // The verified switch and the search text survive, since only the category and place sets are
    // emptied.
    expect([
      cleared.verifiedOnly,
      cleared.searchQuery,
      cleared.categories.size,
      cleared.locations.size,
    ]).toEqual([true, "gate", 0, 0]);
  });
});

describe("the places the filter sheet offers", () => {
  it("takes every tag of the whole list once, hidden posts too, sorted by character, counting exact tags", () => {
    // The two posts tagged exactly "Lekki" give a count of 2 even though one is binned. "Lekki
    // Phase 1" and lower-case "lekki" are places of their own, and the blank tag and the missing
    // tag offer no place.
    const places = reportPlaces([
      post("a", { locationTag: "Lekki Phase 1" }),
      post("b", { locationTag: "Lekki" }),
      post("c", { locationTag: "Yaba" }),
      post("d", { locationTag: "Lekki", isBinned: true }),
      post("e", { locationTag: "Ajah", isPersonalOnly: true }),
      post("f", { locationTag: "  " }),
      post("g"),
      post("h", { locationTag: "lekki" }),
    ]);
    // Sorting by character code puts capitals before small letters, so "lekki" comes after "Yaba".
    expect(places).toEqual([
      { place: "Ajah", count: 1 },
      { place: "Lekki", count: 2 },
      { place: "Lekki Phase 1", count: 1 },
      { place: "Yaba", count: 1 },
      { place: "lekki", count: 1 },
    ]);
  });

  it.each([
    [1, "1 active report"],
    [2, "2 active reports"],
  ])("names %s as %j", (count, text) => {
    // Only the count 1 takes the singular.
    expect(activeReportsText(count)).toBe(text);
  });
});
