import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryBackButton } from "../../../platform/backButton/memory";
import { createMemoryPlatform } from "../../../platform/memory";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { BackButtonProvider } from "../../../shared/ui/back/BackButtonContext";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { InAppNotificationModel } from "../model/inAppNotificationModel";
import { inAppNotificationRepositoryProvider } from "../providers/inboxProviders";
import { REVEAL_STEP } from "../widgets/useRevealedCount";
import { NotificationsScreen } from "./NotificationsScreen";

/** An intersection observer the test moves: `reachEnd` tells the observers that their marker is in view. */
class TestIntersectionObserver {
  /**
   * Holds the observers that were constructed and not yet disconnected. It is static, because the
   * test has no handle on the instances the screen makes.
   */
  static live = new Set<TestIntersectionObserver>();
  private readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    // An observer counts as live from its construction, even before it has a target.
    TestIntersectionObserver.live.add(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    TestIntersectionObserver.live.delete(this);
  }
  /**
   * Calls each live observer with all its targets marked as in view.
   */
  static reachEnd() {
    // Runs over a copy: a callback may disconnect its observer or lead to a new one, and a Set
    // visits members added during the loop. The copy keeps one call to one round.
    for (const observer of [...TestIntersectionObserver.live]) {
      const entries = observer.targets.map((target) => ({ target, isIntersecting: true }));
      observer.callback(entries as unknown as IntersectionObserverEntry[], observer as never);
    }
  }
}

/**
 * Set by openInbox and disposed after each test.
 */
let container: ProviderContainer;

beforeEach(() => {
  // Must be in place before the screen renders, since observers are made from the global at that
  // time.
  vi.stubGlobal("IntersectionObserver", TestIntersectionObserver);
  // A 600 px tall scroll view: a pull arms at 100 px.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
});
afterEach(() => {
  // Ends what the container's providers keep running before the globals they may use are restored.
  container.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The title carries the id, so a row can be found by its accessible name: row("old") is "Notice
 * old". Given fields come last and replace the defaults.
 */
const row = (id: string, fields: Record<string, unknown> = {}) =>
  InAppNotificationModel.fromMap(id, { title: `Notice ${id}`, body: "", createdAt: Date.now(), ...fields });

/** Opens the inbox of a signed-in person whose server answers each load with the next of `loads`. */
function openInbox(...loads: InAppNotificationModel[][]) {
  const platform = createMemoryPlatform();
  // Signs in before the container exists, so the inbox finds a user from the start.
  platform.auth.signInAs("ada");
  // Counts the loads and picks the list to serve, stopping at the last. With two lists, loads 1, 2
  // and 3 get the first, second and second; with no lists at all, the index is -1 and the answer
  // is empty.
  let served = 0;
  const repository = {
    list: vi.fn(async () => loads[Math.min(served++, loads.length - 1)] ?? []),
    markRead: async () => undefined,
    dismiss: async () => undefined,
    markAllRead: async () => undefined,
    replyToCheckIn: async () => ({ success: true }),
  };
  // The repository is replaced at its provider, so the notifier and the screen above it run as
  // they are.
  container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(inAppNotificationRepositoryProvider, repository as never),
    ],
  });
  // pop answers false, which means there is no screen to go back to.
  const navigator = { go: () => undefined, pop: () => false, push: async () => undefined };
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator as unknown as AppNavigator}>
        <BackButtonProvider port={createMemoryBackButton()}>
          <NotificationsScreen args={{}} />
          <ZVOverlayHost />
        </BackButtonProvider>
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  // Handed back so a test can count the calls of list.
  return repository;
}

const articles = () => screen.queryAllByRole("article");

describe("the notifications screen", () => {
  it("builds a long inbox as it scrolls into view, not every row up front", async () => {
    // All rows are created now and share one day heading, so 100 rows make 101 entries.
    const rows = Array.from({ length: 100 }, (_, i) => row(`n${i}`));
    openInbox(rows);
    await screen.findByRole("article", { name: "Notice n0" });
    expect(articles()).toHaveLength(REVEAL_STEP - 1); // the day heading is the first entry
    act(() => TestIntersectionObserver.reachEnd());
    // Two steps of entries minus the one heading. This needs a step small enough that two of them
    // do not exhaust the inbox.
    expect(articles()).toHaveLength(2 * REVEAL_STEP - 1);
    // Each reveal has its own act, so React renders it and the observer for the next marker is in
    // place before the next call.
    for (let i = 0; i < 5; i++) act(() => TestIntersectionObserver.reachEnd());
    expect(articles()).toHaveLength(100);
    expect(screen.getByRole("article", { name: "Notice n99" })).toBeTruthy();
    // With every row shown there is nothing left to reveal, and no observer may stay behind.
    expect(TestIntersectionObserver.live.size).toBe(0);
  });

  it("a pull from the top loads the inbox again and shows what came", async () => {
    const repository = openInbox([row("old")], [row("old"), row("new", { title: "Guardian added" })]);
    await screen.findByRole("article", { name: "Notice old" });
    // The scroll view is the nearest ancestor with a tabindex; the press has to start inside it.
    const scroller = screen.getByRole("article", { name: "Notice old" }).closest("[tabindex]")!;
    const mouse = (y: number) => ({ pointerId: 1, pointerType: "mouse", button: 0, clientX: 10, clientY: y });
    fireEvent.pointerDown(scroller, mouse(100));
    // From y 100 to y 240 is a pull of 140 px, past the 100 px that arm it. Move and release go to
    // the window, not the scroller.
    fireEvent.pointerMove(window, mouse(240));
    fireEvent.pointerUp(window, mouse(240));
    expect(await screen.findByRole("article", { name: "Guardian added" })).toBeTruthy();
    // One call for the first load and one for the pull.
    expect(repository.list).toHaveBeenCalledTimes(2);
  });

  it("an empty inbox can still be pulled to look again", async () => {
    openInbox([], [row("late", { title: "Check-in" })]);
    await screen.findByText("You're all caught up!");
    // The empty state has no row to start from, so its text leads to the scroll view.
    const scroller = screen.getByText("You're all caught up!").closest("[tabindex]")!;
    const mouse = (y: number) => ({ pointerId: 1, pointerType: "mouse", button: 0, clientX: 10, clientY: y });
    fireEvent.pointerDown(scroller, mouse(100));
    fireEvent.pointerMove(window, mouse(240));
    fireEvent.pointerUp(window, mouse(240));
    expect(await screen.findByRole("article", { name: "Check-in" })).toBeTruthy();
  });

  it.each([
    ["verification", "verified"],
    ["communication", "chat"],
    ["safety", "shield"],
    ["billing", "receiptLong"],
    ["guardian_request", "groupAdd"],
    ["guardian_invite", "groupAdd"],
    ["sos", "emergencyShare"],
    ["system", "bell"],
    ["something_new", "bell"],
  ])("a row of type %s shows the %s glyph", async (type, glyph) => {
    // "something_new" stands for a type the app does not know, which must still draw a bell.
    openInbox([row("r", { type })]);
    const tile = await screen.findByRole("article", { name: "Notice r" });
    expect(tile.querySelector("svg[data-icon]")?.getAttribute("data-icon")).toBe(glyph);
  });
});
