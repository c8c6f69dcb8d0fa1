/*
 * Runs the whole moderation queue screen against an in-memory document store and a stubbed
 * incident loader, then checks what is shown and what was written. `openQueue` builds the
 * container, overlays and screen for a test and returns handles on the store and the recorded
 * loads. Cards and stored documents are separate sources: the cards come from the stub and
 * verdicts land in the store, so a write does not change what a later load returns. Module
 * variables hold the containers and unmount functions for the shared teardown.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authStateProvider, type UserRole } from "../../../account";
import { UserModel } from "../../../../shared/domain/userModel";
import {
  firestoreProvider,
  incidentRepositoryProvider,
  queueFilterProvider,
  type SecurityIncident,
  type VerificationStatus,
} from "../../../incidents";
import type { DocumentData } from "../../../../platform/firestore";
import { MemoryFirestore } from "../../../../platform/firestore/memory";
import type { WriteMode } from "../../../../platform/firestore/documentOps";
import type { BatchedWrite } from "../../../../platform/firestore/writeBatch";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { clearZVSnackBars, ZVOverlayHost } from "../../../../shared/ui";
import { ModerationQueueScreen } from "./ModerationQueueScreen";
import { FAILURE_REASONS } from "../../../../shared/errors/failureText";

/**
 * The uid of the signed-in user whatever role a test picks; stored verdicts are expected to carry
 * it as `verifiedBy`.
 */
const MODERATOR = "mod_ngozi";

/**
 * Builds a report whose description starts with its id, which is how the helpers below find its
 * card. `init` is spread last and so overrides any default. Months count from 0, so the timestamp
 * is 5 June 2026, 14:03 local time, whatever the time zone of the machine.
 */
const report = (
  id: string,
  verificationStatus: VerificationStatus,
  init: Partial<SecurityIncident> = {},
): SecurityIncident => ({
  id,
  type: "robbery",
  description: `Report ${id}: two men on a motorcycle took a phone at the Obalende bus stop.`,
  location: { latitude: 6.4474, longitude: 3.4063 },
  timestamp: new Date(2026, 5, 5, 14, 3),
  evidenceUrls: [],
  reporterId: "tolu",
  verificationStatus,
  threatScore: 40,
  ...init,
});

/**
 * Two pending reports, one under review, one community verified and none agency verified, so the
 * last tab is the empty one. The confirmation on `inc_2` comes from someone other than the
 * signed-in user, who can therefore still confirm it.
 */
const NEWEST = [
  report("inc_1", "pending"),
  report("inc_2", "pending", {
    type: "kidnapping",
    isAnonymous: true,
    threatScore: 85,
    confirmations: [{ userId: "ada", timestamp: new Date() }],
  }),
  report("inc_3", "underReview", { type: "suspiciousVehicle" }),
  report("inc_4", "communityVerified"),
];

/** The document store of the tests; while `held`, every write waits for `release`. */
class HeldFirestore extends MemoryFirestore {
  /**
   * Null lets writes through; a promise makes them wait until it resolves.
   */
  private gate: Promise<void> | null = null;
  private open: () => void = () => undefined;

  /**
   * A promise runs its executor at once, so `open` is already the new resolver when this returns.
   * Call it before the action whose write is to wait.
   */
  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  /**
   * Clears the gate first, so later writes pass freely, then resolves the old promise that the
   * waiting writes still await. Doing so inside `act` lets React handle the updates that follow
   * those writes.
   */
  async release(): Promise<void> {
    this.gate = null;
    await act(async () => this.open());
  }

  /**
   * Waits before touching the store, so a held write has changed nothing yet.
   */
  override async writeDocument(path: string, data: DocumentData, mode: WriteMode): Promise<void> {
    await this.gate;
    return super.writeDocument(path, data, mode);
  }

  /**
   * Batched writes take this path instead of `writeDocument`, so both need the gate for `hold` to
   * cover them.
   */
  override async commitWrites(writes: readonly BatchedWrite[]): Promise<void> {
    await this.gate;
    return super.commitWrites(writes);
  }
}

const containers: ProviderContainer[] = [];
/**
 * Replaced each time the screen is rendered, so teardown closes the latest one; the empty default
 * keeps teardown working when a test fails before rendering.
 */
let unmount: () => void = () => undefined;
let closeOverlays: () => void = () => undefined;
// Only `performance` is faked: a test can move its clock by hand between pointer events, while
// promises, timeouts and dates go on as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ["performance"] }));
// The screen and overlays go before their containers, so nothing mounted is left watching a
// disposed one.
afterEach(() => {
  unmount();
  closeOverlays();
  clearZVSnackBars();
  // `splice(0)` empties the list as it hands the containers over, so none is disposed again after
  // the next test.
  for (const c of containers.splice(0)) c.dispose();
  vi.useRealTimers();
});

/** The queue opened by a signed-in user of `role` over `incidents`; each load reads them afresh. */
async function openQueue({
  role = "admin",
  incidents = NEWEST,
  failLoad = false,
}: { role?: UserRole; incidents?: readonly SecurityIncident[]; failLoad?: boolean } = {}) {
  const firestore = new HeldFirestore();
  for (const incident of incidents) {
    // Stores the status alone. That is why a report nobody decided on can be compared with exactly
    // `{ verificationStatus: "pending" }`.
    firestore.setDocument(`incidents/${incident.id}`, { verificationStatus: incident.verificationStatus });
  }
  // Takes the limit of each load, so one array shows both how often the queue was fetched and how
  // many reports it asked for.
  const loads: number[] = [];
  const user = new UserModel({ uid: MODERATOR, role, name: "Ngozi" });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(firestoreProvider, firestore),
      overrideWith(authStateProvider, (_ref, sink) => sink.data(user)),
      overrideWithValue(incidentRepositoryProvider, {
        fetchIncidents: async (limit: number) => {
          // Recorded before the failure is thrown, so failed loads count as well.
          loads.push(limit);
          if (failLoad) throw new Error("offline");
          // A new array over the same report objects.
          return [...incidents];
        },
      } as never),
    ],
  });
  containers.push(container);
  // A navigator that goes nowhere; `satisfies` still has the compiler check it against the real
  // interface.
  const navigator = {
    go: () => undefined,
    push: async () => undefined,
    pop: () => false,
    canPop: () => false,
    location: "/moderation-queue",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  // Snack bars and sheets outlive the screen, as the app's overlay layer does.
  const overlays = render(
    <ProviderScope container={container}>
      <ZVOverlayHost />
    </ProviderScope>,
  );
  // Kept apart from the screen's own unmount, so a test can close the screen and still look for
  // messages in the overlay.
  closeOverlays = overlays.unmount;
  /** Shows the screen (again) in the same app run. */
  const show = async () => {
    // `act` waits for the first load to settle. The container is reused, so provider state such as
    // the chosen filter survives from one showing to the next.
    await act(async () => {
      ({ unmount } = render(
        <ProviderScope container={container}>
          <AppNavigatorProvider navigator={navigator}>
            <ModerationQueueScreen args={{}} />
          </AppNavigatorProvider>
        </ProviderScope>,
      ));
    });
  };
  await show();
  const stored = (id: string) => firestore.getDocument(`incidents/${id}`);
  return { container, firestore, loads, stored, show };
}

/** The card of a report, found by its description. */
const cardOf = (id: string) =>
  screen.getByText(new RegExp(`^Report ${id}:`)).closest("article") as HTMLElement;
/**
 * Lists the ids in the order shown. Using `queryAll` gives an empty array for an empty queue where
 * `getAll` would throw.
 */
const cardsShown = () =>
  screen.queryAllByRole("article").map((card) => /Report (inc_\d+):/.exec(card.textContent ?? "")?.[1]);
/** The quick actions offered on a card. */
const chipsOf = (card: HTMLElement) =>
  within(card)
    .queryAllByRole("button")
    .filter((b) => !b.hasAttribute("aria-haspopup"))
    .map((b) => b.textContent);

/** A slow mouse drag of `dx` px across the card, resting before release so it carries no speed. */
async function drag(card: HTMLElement, dx: number) {
  // The swipe listeners sit on a wrapper around the article; the card itself is the fallback when
  // no such wrapper is found.
  const el = card.closest("[data-swipe-card]") ?? card;
  const at = (x: number) => ({ pointerId: 1, pointerType: "mouse", button: 0, clientX: x, clientY: 100 });
  fireEvent.pointerDown(el, at(200));
  // Four equal steps of 16 ms each: for a `dx` of 120 the pointer passes 230, 260, 290 and 320.
  for (let i = 1; i <= 4; i += 1) {
    vi.advanceTimersByTime(16);
    fireEvent.pointerMove(el, at(200 + (dx * i) / 4));
  }
  // The rest before release, so that distance alone decides the outcome. `act` then covers the
  // verdict that the release starts.
  vi.advanceTimersByTime(100);
  await act(async () => fireEvent.pointerUp(el, at(200 + dx)));
}

describe("the tabs", () => {
  it("after a fresh start show each status out of one list of the newest 100", async () => {
    const { loads } = await openQueue();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "Pending",
      "Community verified",
      "Under review",
      "Agency verified",
    ]);
    expect(screen.getByRole("tab", { name: "Pending" }).getAttribute("aria-selected")).toBe("true");
    // `inc_3` and `inc_4` came with the same load but have other statuses, so the tab leaves them
    // out.
    expect(cardsShown()).toEqual(["inc_1", "inc_2"]);
    expect(loads).toEqual([100]);
  });

  it("moving to another tab narrows the queue to its status, loads it again and leaves batch mode", async () => {
    const { container, loads } = await openQueue();
    fireEvent.click(screen.getByRole("button", { name: "Batch select" }));
    fireEvent.click(screen.getAllByRole("checkbox")[0]!);
    expect(screen.getByText("1 selected")).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole("tab", { name: "Under review" })));
    expect(container.read(queueFilterProvider)).toBe("underReview");
    expect(cardsShown()).toEqual(["inc_3"]);
    // A selection carried over would let a batch decide on reports no longer in view.
    expect(screen.queryByText("1 selected")).toBeNull();
    expect(screen.getByRole("button", { name: "Batch select" })).toBeTruthy();

    // The key press starts on the selected tab and bubbles to the tab list, which moves from the
    // third tab to the fourth.
    await act(async () =>
      fireEvent.keyDown(screen.getByRole("tab", { name: "Under review" }), { key: "ArrowRight" }),
    );
    expect(screen.getByRole("heading", { name: "No Agency verified incidents" })).toBeTruthy();
    expect(screen.getByText("Incidents with this status will appear here.")).toBeTruthy();
    // One load for opening and one for each of the two moves.
    expect(loads).toEqual([100, 100, 100]);
  });

  it("opened again, shows the tab whose list it loaded last", async () => {
    const { show, loads } = await openQueue();
    await act(async () => fireEvent.click(screen.getByRole("tab", { name: "Community verified" })));
    unmount();
    await show();
    expect(screen.getByRole("tab", { name: "Community verified" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    expect(cardsShown()).toEqual(["inc_4"]);
    // The two loads are the opening and the move to the other tab; showing the screen again adds
    // none.
    expect(loads).toEqual([100, 100]);
  });

  it("a failed load says so, and Try again loads the queue again", async () => {
    const { loads } = await openQueue({ failLoad: true });
    expect(screen.getByRole("heading", { name: "Could not load queue" })).toBeTruthy();
    expect(screen.getByText("Check your connection and try again.")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    // The first entry is the load that failed, the second the retry.
    expect(loads).toEqual([100, 100]);
  });
});

describe("a card", () => {
  it("shows the kind, the time, the status, the description and its counts", async () => {
    await openQueue();
    const plain = within(cardOf("inc_1"));
    expect(plain.getByText("Robbery")).toBeTruthy();
    expect(plain.getByText("05 Jun 2026, 14:03")).toBeTruthy();
    expect(plain.getByText("Pending")).toBeTruthy();
    // `inc_1` has no confirmations list at all, which must read as zero.
    expect(plain.getByText("0 confirms")).toBeTruthy();
    expect(plain.getByText("Threat: 40")).toBeTruthy();
    expect(plain.queryByText("Anonymous")).toBeNull();
    const anonymous = within(cardOf("inc_2"));
    expect(anonymous.getByText("Kidnapping")).toBeTruthy();
    expect(anonymous.getByText("1 confirms")).toBeTruthy();
    expect(anonymous.getByText("Threat: 85")).toBeTruthy();
    expect(anonymous.getByText("Anonymous")).toBeTruthy();
  });

  it("opens the report's details on a tap", async () => {
    await openQueue();
    await act(async () => fireEvent.click(within(cardOf("inc_1")).getByRole("button", { name: /Robbery/ })));
    expect(screen.getByRole("dialog", { name: "Robbery report" })).toBeTruthy();
  });

  it.each([
    ["a moderator, on a report they have not confirmed", "admin", "inc_1", ["Confirm", "Verify", "Flag"]],
    ["a moderator, on a report they confirmed already", "admin", "inc_5", ["Verify", "Flag"]],
    ["a moderator, on a report past pending", "systemAdmin", "inc_4", ["Verify", "Flag"]],
    ["a member, on a pending report", "user", "inc_1", ["Confirm"]],
    ["a member, on a report past pending", "officer", "inc_4", []],
  ] as const)("offers %s: %j", async (_case, role, id, offered) => {
    // A pending report the signed-in user has confirmed already, so that only the earlier
    // confirmation can be what removes Confirm.
    const mine = report("inc_5", "pending", {
      confirmations: [{ userId: MODERATOR, timestamp: new Date() }],
    });
    await openQueue({ role, incidents: [...NEWEST, mine] });
    // `inc_4` is community verified, so its card exists only on that tab.
    if (id === "inc_4") {
      await act(async () => fireEvent.click(screen.getByRole("tab", { name: "Community verified" })));
    }
    // `chipsOf` skips the button with `aria-haspopup`, which is the card's main area, and so
    // compares the quick actions alone.
    expect(chipsOf(cardOf(id))).toEqual(offered);
  });

  it.each([
    [
      "Confirm",
      "Confirmed",
      (data: DocumentData | undefined) => {
        expect((data?.confirmations as { userId: string }[]).map((c) => c.userId)).toEqual([MODERATOR]);
        expect(data?.verificationStatus).toBe("pending");
      },
    ],
    [
      "Verify",
      "Verified",
      (data: DocumentData | undefined) =>
        expect(data).toMatchObject({ verificationStatus: "moderatorVerified", verifiedBy: MODERATOR }),
    ],
    [
      "Flag",
      "Flagged",
      (data: DocumentData | undefined) =>
        expect(data).toMatchObject({
          verificationStatus: "falseReport",
          verifiedBy: MODERATOR,
          verificationNotes: "Flagged from queue",
        }),
    ],
  ] as const)("%s is stored and says %s", async (chip, said, check) => {
    const { stored } = await openQueue();
    await act(async () => fireEvent.click(within(cardOf("inc_1")).getByRole("button", { name: chip })));
    expect(screen.getByText(said)).toBeTruthy();
    check(stored("inc_1"));
    // Unlike a swipe, a quick action leaves the card in the list, even after Verify or Flag.
    expect(cardsShown()).toEqual(["inc_1", "inc_2"]);
  });

  it("after its confirmation no longer offers Confirm, which could not count twice", async () => {
    await openQueue({ role: "user" });
    await act(async () => fireEvent.click(within(cardOf("inc_1")).getByRole("button", { name: "Confirm" })));
    // A member is offered nothing but Confirm, so the row is empty once that is used.
    expect(chipsOf(cardOf("inc_1"))).toEqual([]);
  });

  it("a refused quick action says why and keeps Confirm on offer", async () => {
    const { firestore } = await openQueue({ role: "user" });
    // Makes the next write fail. The text expected below is the shared offline reason, not the
    // message given here.
    firestore.failNext("unavailable", "The network is down.");
    await act(async () => fireEvent.click(within(cardOf("inc_1")).getByRole("button", { name: "Confirm" })));
    expect(screen.getByText(`Confirmation failed: ${FAILURE_REASONS.offline}`)).toBeTruthy();
    expect(chipsOf(cardOf("inc_1"))).toEqual(["Confirm"]);
  });
});

describe("swiping a card", () => {
  it.each([
    ["to the end approves it", 120, "Approved", "moderatorVerified"],
    ["to the start rejects it", -120, "Rejected", "rejected"],
  ] as const)("%s in the moderator's name, and it leaves", async (_case, dx, said, status) => {
    const { stored } = await openQueue();
    await drag(cardOf("inc_1"), dx);
    expect(screen.getByText(said)).toBeTruthy();
    expect(stored("inc_1")).toMatchObject({ verificationStatus: status, verifiedBy: MODERATOR });
    // The card hides itself once the verdict is stored; the list is not loaded again for that.
    expect(cardsShown()).toEqual(["inc_2"]);
  });

  it("a short drag slides back and decides nothing", async () => {
    const { stored } = await openQueue();
    // Half the distance of the deciding drags above.
    await drag(cardOf("inc_1"), 60);
    expect(stored("inc_1")).toEqual({ verificationStatus: "pending" });
    expect(cardsShown()).toEqual(["inc_1", "inc_2"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("when the write fails, says why and the card slides back", async () => {
    const { firestore, stored } = await openQueue();
    // For this error code the message itself reaches the user, unlike the unavailable case, which
    // is reworded.
    firestore.failNext("permission-denied", "Only moderators record verdicts on reports.");
    await drag(cardOf("inc_1"), 120);
    expect(screen.getByText("Verification failed: Only moderators record verdicts on reports.")).toBeTruthy();
    expect(stored("inc_1")).toEqual({ verificationStatus: "pending" });
    expect(cardsShown()).toEqual(["inc_1", "inc_2"]);
    const content = cardOf("inc_1").closest("[data-swipe-card]")?.lastElementChild as HTMLElement;
    // An empty transform means the content is back at its resting place.
    expect(content.style.transform).toBe("");
  });
});

describe("batch mode", () => {
  it("turns the cards into a selection: no swipes, no quick actions, a tap selects", async () => {
    const { stored } = await openQueue();
    fireEvent.click(screen.getByRole("button", { name: "Batch select" }));
    expect(screen.queryByRole("button", { name: "Confirm" })).toBeNull();
    // The bar needs at least one selected report, not just batch mode.
    expect(screen.queryByRole("region", { name: "Batch actions" })).toBeNull();
    // The same drag approves a card outside batch mode.
    await drag(cardOf("inc_1"), 120);
    expect(stored("inc_1")).toEqual({ verificationStatus: "pending" });
    fireEvent.click(within(cardOf("inc_1")).getByRole("checkbox"));
    expect(within(cardOf("inc_1")).getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
    expect(screen.getByText("1 selected")).toBeTruthy();
    fireEvent.click(within(cardOf("inc_1")).getByRole("checkbox"));
    expect(screen.queryByRole("region", { name: "Batch actions" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Exit batch mode" }));
    expect(screen.queryAllByRole("checkbox")).toEqual([]);
  });

  it.each([
    ["Approve", "Batch approved", "moderatorVerified"],
    ["Reject", "Batch rejected", "rejected"],
  ] as const)(
    "%s decides on every selected report at once and leaves batch mode",
    async (button, said, status) => {
      const { stored } = await openQueue();
      fireEvent.click(screen.getByRole("button", { name: "Batch select" }));
      // Ticked in reverse list order; the result must not depend on it.
      fireEvent.click(within(cardOf("inc_2")).getByRole("checkbox"));
      fireEvent.click(within(cardOf("inc_1")).getByRole("checkbox"));
      expect(screen.getByText("2 selected")).toBeTruthy();
      await act(async () =>
        fireEvent.click(
          within(screen.getByRole("region", { name: "Batch actions" })).getByRole("button", { name: button }),
        ),
      );
      expect(screen.getByText(said)).toBeTruthy();
      for (const id of ["inc_1", "inc_2"]) {
        expect(stored(id)).toMatchObject({ verificationStatus: status, verifiedBy: MODERATOR });
      }
      // A report outside the selection keeps its status.
      expect(stored("inc_3")).toEqual({ verificationStatus: "underReview" });
      expect(screen.getByRole("button", { name: "Batch select" })).toBeTruthy();
    },
  );

  it("a failed batch says why, writes none and keeps the selection for another try", async () => {
    const { firestore, stored } = await openQueue();
    fireEvent.click(screen.getByRole("button", { name: "Batch select" }));
    fireEvent.click(within(cardOf("inc_1")).getByRole("checkbox"));
    fireEvent.click(within(cardOf("inc_2")).getByRole("checkbox"));
    firestore.failNext("unavailable", "The network is down.");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Approve" })));
    expect(screen.getByText(`Batch verification failed: ${FAILURE_REASONS.offline}`)).toBeTruthy();
    // Neither document may change: a batch that stored one report and failed on the other would
    // break this.
    expect([stored("inc_1"), stored("inc_2")]).toEqual([
      { verificationStatus: "pending" },
      { verificationStatus: "pending" },
    ]);
    expect(screen.getByText("2 selected")).toBeTruthy();
  });
});

describe("a result that returns after its card or the screen left", () => {
  it.each([
    [
      "a quick action whose card left with its tab",
      async () => {
        fireEvent.click(within(cardOf("inc_1")).getByRole("button", { name: "Verify" }));
        await act(async () => fireEvent.click(screen.getByRole("tab", { name: "Under review" })));
      },
      "Verified",
    ],
    [
      "a swipe whose screen was closed",
      async () => {
        await drag(cardOf("inc_1"), 120);
        unmount();
      },
      "Approved",
    ],
    [
      "a batch whose screen was closed",
      async () => {
        fireEvent.click(screen.getByRole("button", { name: "Batch select" }));
        fireEvent.click(within(cardOf("inc_1")).getByRole("checkbox"));
        fireEvent.click(screen.getByRole("button", { name: "Approve" }));
        unmount();
      },
      "Batch approved",
    ],
  ] as const)("is dropped: %s", async (_case, leave, unsaid) => {
    const { firestore, stored } = await openQueue();
    // Held before leaving, so the write is still waiting when the card or screen goes and finishes
    // only on release.
    firestore.hold();
    await leave();
    await firestore.release();
    // Shows that the write did go through, so the silence checked next comes from dropping the
    // result. All three cases approve, hence the one status.
    expect(stored("inc_1")?.verificationStatus).toBe("moderatorVerified");
    expect(screen.queryByText(unsaid)).toBeNull();
  });
});
