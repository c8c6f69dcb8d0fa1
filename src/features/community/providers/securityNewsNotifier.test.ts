/*
 * Checks how the news holder combines the articles its loader brings with what the person did on
 * this phone, in this run or an earlier one. Loads come from scripted lists or from promises the
 * test settles itself, so that it can act while a load is still running. Interactions are then
 * read back from the articles in the current state, after a refresh or after a second holder is
 * built over the same preferences. The first load has to finish before an interaction has any
 * effect.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { NewsInteractionsStore } from "../data/newsInteractionsStore";
import { SecurityNewsModel } from "../model/securityNewsModel";
import { SecurityNewsNotifier } from "./securityNewsNotifier";

const article = (id: string): SecurityNewsModel => SecurityNewsModel.fromJsonMap({ id });

/** A loader whose every call waits until the test settles it. */
function controlledLoader() {
  // Calls are kept in order: index 0 is the first load, 1 the next refresh and so on. A promise's
  // executor runs at once, so an entry exists as soon as the holder calls the loader, and tests
  // can settle it without waiting.
  const calls: { resolve: (news: SecurityNewsModel[]) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<SecurityNewsModel[]>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

const idsOf = (notifier: SecurityNewsNotifier) => notifier.current.value?.news.map((a) => a.id);

describe("the security news holder", () => {
  it("shows the first load's failure as its error", async () => {
    const notifier = new SecurityNewsNotifier(() => Promise.reject(new Error("offline")));
    // Resolves although the loader rejects; the failure can be seen only in the state.
    await notifier.loadNews();
    expect(notifier.current.status).toBe("error");
    expect(String(notifier.current.error)).toContain("offline");
  });

  it("keeps the old list while a refresh runs, and when the refresh fails", async () => {
    const { load, calls } = controlledLoader();
    const notifier = new SecurityNewsNotifier(load);
    const first = notifier.loadNews();
    calls[0]!.resolve([article("old")]);
    await first;

    // Left unawaited on purpose, so the two checks below see the state while the refresh is still
    // running.
    const refreshing = notifier.refresh();
    expect(notifier.current.status).toBe("data");
    expect(idsOf(notifier)).toEqual(["old"]);
    calls[1]!.reject(new Error("offline"));
    // A failed refresh does not reject either, so callers have no error to catch.
    await expect(refreshing).resolves.toBeUndefined();
    expect(idsOf(notifier)).toEqual(["old"]);

    // A failure does not block the next refresh, and its list replaces the old one instead of
    // being added to it.
    const again = notifier.refresh();
    calls[2]!.resolve([article("new"), article("newer")]);
    await again;
    expect(idsOf(notifier)).toEqual(["new", "newer"]);
  });

  it("comes out of its error state on a refresh that succeeds", async () => {
    let fail = true;
    const notifier = new SecurityNewsNotifier(async () => {
      if (fail) throw new Error("offline");
      return [article("back")];
    });
    await notifier.loadNews();
    fail = false;
    await notifier.refresh();
    expect(notifier.current.status).toBe("data");
    expect(idsOf(notifier)).toEqual(["back"]);
  });

  describe("this phone's interactions", () => {
    const NOW = new Date("2026-12-27T12:00:00Z");
    const withFields = (id: string, more: Record<string, unknown> = {}) =>
      SecurityNewsModel.fromJsonMap({ id, title: `Police ${id}`, ...more }, NOW);

    /** A holder whose loader answers `lists` one after the other (the last one from then on). */
    async function loadedHolder(
      lists: SecurityNewsModel[][],
      keeper = new NewsInteractionsStore(new MemoryPreferences()),
    ) {
      let call = 0;
      // With two lists the first load gets index 0 and each refresh index 1; with one list the
      // index stays 0, so a refresh brings the same articles again.
      const notifier = new SecurityNewsNotifier(
        async () => lists[Math.min(call++, lists.length - 1)]!,
        keeper,
        () => NOW,
      );
      await notifier.loadNews();
      return notifier;
    }
    const articleOf = (notifier: SecurityNewsNotifier, id = "a") =>
      notifier.current.value?.news.find((a) => a.id === id);

    it("adds a comment at the end of the discussion, trimmed, with its author and the reply it answers", async () => {
      const notifier = await loadedHolder([
        [withFields("a", { comments: [{ id: "nc_old", text: "First" }] })],
      ]);
      notifier.addComment("a", "  Stay safe  ", "https://img.test/ada.jpg", "u1", "Ada", {
        parentCommentId: "nc_old",
        replyingToUserName: "Musa",
      });
      const article = articleOf(notifier);
      // One loaded comment plus the new one makes 2, and the new one stands at index 1, after the
      // one it answers.
      expect(article?.commentsCount).toBe(2);
      expect(article?.comments[1]).toMatchObject({
        authorId: "u1",
        authorName: "Ada",
        authorAvatarUrl: "https://img.test/ada.jpg",
        text: "Stay safe",
        createdAt: NOW,
        parentCommentId: "nc_old",
        replyingToUserName: "Musa",
      });
      // The id starts with the clock's milliseconds; what follows the last underscore is left open
      // here.
      expect(article?.comments[1]?.id).toMatch(new RegExp(`^nc_${NOW.getTime()}_`));
    });

    // The clock is fixed at NOW, so the time part of both ids is the same and only the rest can
    // tell them apart.
    it("gives two comments made in the same millisecond ids of their own", async () => {
      const notifier = await loadedHolder([[withFields("a")]]);
      notifier.addComment("a", "one", null, "u1", "Ada");
      notifier.addComment("a", "two", null, "u1", "Ada");
      const [first, second] = articleOf(notifier)?.comments ?? [];
      expect(first?.id).not.toBe(second?.id);
    });

    it.each([
      ["a comment of spaces", (n: SecurityNewsNotifier) => n.addComment("a", "   ", null, "u1", "Ada")],
      [
        "a comment on an unknown article",
        (n: SecurityNewsNotifier) => n.addComment("zz", "Hi", null, "u1", "Ada"),
      ],
      ["a reaction on an unknown article", (n: SecurityNewsNotifier) => n.toggleReaction("zz", "🔥")],
      ["a bookmark on an unknown article", (n: SecurityNewsNotifier) => n.toggleSave("zz")],
      ["a share of an unknown article", (n: SecurityNewsNotifier) => n.shareNews("zz")],
    ])("changes nothing for %s", async (_, act) => {
      const notifier = await loadedHolder([[withFields("a")]]);
      const before = notifier.current;
      act(notifier);
      // Compares identity, not content: a call without effect must not even put an equal copy in
      // place of the state.
      expect(notifier.current).toBe(before);
    });

    // The columns are the loaded values, the emojis tapped in order, the reaction left and the
    // count. A new reaction adds one, swapping it adds nothing (3 becomes 4 and stays 4), and
    // taking it back subtracts one but never goes below 0, as the loaded reaction with a count of
    // 0 shows.
    it.each([
      ["a first reaction", { userReaction: null, likesCount: 0 }, ["🔥"], "🔥", 1],
      ["the same emoji twice", { userReaction: null, likesCount: 0 }, ["🔥", "🔥"], null, 0],
      ["one emoji, then another", { userReaction: null, likesCount: 3 }, ["🔥", "😢"], "😢", 4],
      [
        "a loaded reaction at a count of 0, taken back",
        { userReaction: "🔥", likesCount: 0 },
        ["🔥"],
        null,
        0,
      ],
      ["a loaded reaction replaced", { userReaction: "🔥", likesCount: 5 }, ["😢"], "😢", 5],
    ])("counts %s", async (_, loaded, taps, reaction, count) => {
      const notifier = await loadedHolder([
        [withFields("a", { ...loaded, reactionsCount: loaded.likesCount })],
      ]);
      for (const emoji of taps) notifier.toggleReaction("a", emoji);
      expect(articleOf(notifier)).toMatchObject({
        userReaction: reaction,
        likesCount: count,
        reactionsCount: count,
      });
    });

    it("bookmarks and un-bookmarks, counts shares, and changes every entry that carries the id", async () => {
      // The id "a" stands in the list twice; an update that stopped at the first match would leave
      // the last entry unsaved with 0 shares.
      const notifier = await loadedHolder([[withFields("a"), withFields("b"), withFields("a")]]);
      notifier.toggleSave("a");
      notifier.shareNews("a");
      notifier.shareNews("a");
      const news = notifier.current.value?.news ?? [];
      expect(news.map((a) => [a.id, a.isSaved, a.repostsCount])).toEqual([
        ["a", true, 2],
        ["b", false, 0],
        ["a", true, 2],
      ]);
      notifier.toggleSave("a");
      expect(articleOf(notifier)?.isSaved).toBe(false);
    });

    it("does nothing while the first load is still running", async () => {
      const { load, calls } = controlledLoader();
      const notifier = new SecurityNewsNotifier(load);
      const loading = notifier.loadNews();
      notifier.addComment("a", "early", null, "u1", "Ada");
      notifier.toggleReaction("a", "🔥");
      notifier.toggleSave("a");
      notifier.shareNews("a");
      // What was tapped before this point is dropped, not queued: the article arrives without any
      // of it.
      calls[0]!.resolve([withFields("a")]);
      await loading;
      expect(articleOf(notifier)).toMatchObject({
        commentsCount: 0,
        userReaction: null,
        isSaved: false,
        repostsCount: 0,
      });
    });

    it("keeps local comments, reactions and bookmarks through a refresh that reached the feed", async () => {
      const notifier = await loadedHolder([
        [withFields("a", { likesCount: 2, reactionsCount: 2 })],
        [withFields("new"), withFields("a", { likesCount: 7, reactionsCount: 7 })],
      ]);
      notifier.addComment("a", "Stay safe", null, "u1", "Ada");
      notifier.toggleReaction("a", "🙏");
      notifier.toggleSave("a");
      notifier.shareNews("a");
      await notifier.refresh();
      expect(idsOf(notifier)).toEqual(["new", "a"]);
      // The refreshed feed says 7 likes and the person's own reaction makes 8. Keeping the old
      // article would have shown 2 + 1 = 3.
      expect(articleOf(notifier)).toMatchObject({
        commentsCount: 1,
        userReaction: "🙏",
        likesCount: 8,
        reactionsCount: 8,
        isSaved: true,
        repostsCount: 1,
      });
      expect(articleOf(notifier)?.comments[0]?.text).toBe("Stay safe");
    });

    it("carries what was done while a refresh was under way into the list it brings", async () => {
      const { load, calls } = controlledLoader();
      const notifier = new SecurityNewsNotifier(load);
      const first = notifier.loadNews();
      calls[0]!.resolve([withFields("a")]);
      await first;
      const refreshing = notifier.refresh();
      notifier.addComment("a", "While loading", null, "u1", "Ada");
      notifier.toggleSave("a");
      // The loader's answer knows nothing of the comment and the bookmark, so the holder has to
      // apply them when the list arrives, not when the refresh begins.
      calls[1]!.resolve([withFields("a")]);
      await refreshing;
      expect(articleOf(notifier)).toMatchObject({ commentsCount: 1, isSaved: true });
    });

    it("shows the interactions again after a restart, counted once, from any source", async () => {
      const preferences = new MemoryPreferences();
      const before = await loadedHolder(
        [[withFields("a", { likesCount: 2 })]],
        new NewsInteractionsStore(preferences),
      );
      before.addComment("a", "Stay safe", null, "u1", "Ada");
      before.toggleReaction("a", "🔥");
      before.shareNews("a");
      // The interactions are saved without being awaited, so this gives those writes a turn before
      // another holder reads the same preferences.
      await new Promise((resolve) => setTimeout(resolve, 0));

      const after = await loadedHolder(
        [[withFields("a", { likesCount: 2 })]],
        new NewsInteractionsStore(preferences),
      );
      // The source again says 2 likes, and the stored reaction brings it to 3.
      expect(articleOf(after)).toMatchObject({
        commentsCount: 1,
        userReaction: "🔥",
        likesCount: 3,
        repostsCount: 1,
      });
      // Applying the stored interactions once more must start from the source's numbers; adding
      // them to the shown ones would give 4 likes and 2 shares.
      await after.refresh();
      expect(articleOf(after)).toMatchObject({ commentsCount: 1, likesCount: 3, repostsCount: 1 });
    });

    it("does not count twice a comment that the source comes to carry", async () => {
      let source = [withFields("a")];
      const notifier = new SecurityNewsNotifier(
        async () => source,
        undefined,
        () => NOW,
      );
      await notifier.loadNews();
      notifier.addComment("a", "Stay safe", null, "u1", "Ada");
      // Turns the phone's own comment into the form a source delivers, so that the refreshed
      // article and the holder both bring the same comment.
      const comments = articleOf(notifier)!.comments.map((c) => c.toJsonMap());
      source = [withFields("a", { comments })];
      await notifier.refresh();
      expect(articleOf(notifier)).toMatchObject({ commentsCount: 1 });
      expect(articleOf(notifier)?.comments).toHaveLength(1);
    });
  });
});
