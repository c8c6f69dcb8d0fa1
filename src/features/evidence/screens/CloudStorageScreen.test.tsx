/*
 * Drives the storage page through its buttons and dialogs against a faked repository and a faked
 * evidence stream. The show function builds the container, renders the page and hands back a rig
 * that records deletions, additions and navigation. Deletions hang until finishDeletions releases
 * them, which lets a test look at the page between two batches. The stream fake calls its list
 * function again on every build, so a test changes what is stored by changing a variable that
 * function reads.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { failure, success, type Result } from "../../../shared/result/result";
import { AsyncValue, overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { clearZVSnackBars, ZVOverlayHost } from "../../../shared/ui";
import { authStateProvider, type UserModel } from "../../account";
import { evidenceRepositoryProvider } from "../providers/evidenceProviders";
import { shownItem } from "../../../testing/shownEvidenceItem";
import { CloudStorageScreen, QUOTA_EXCEEDED } from "./CloudStorageScreen";
import { evidenceStreamProvider } from "../providers/evidenceProviders";

const MB = 1_048_576;

interface Store {
  deleted: string[];
  added: string[];
  /** Deletions in flight at once, at most. */
  peak: number;
}

function show(
  lists: () => ReturnType<typeof shownItem>[] | Error | "loading",
  options: {
    /**
     * Maps an item id to the error its deletion answers with; ids not listed are deleted
     * successfully.
     */
    fails?: Record<string, string>;
    /**
     * What the repository reports as used when a photo is added. It is separate from the sizes of
     * the listed items, so the list can be empty while the quota is nearly full.
     */
    usedBytes?: number;
    /** The list was read on an earlier visit; this runs between that visit and the page opening again. */
    earlierVisit?: () => void;
  } = {},
) {
  const platform: MemoryPlatform = createMemoryPlatform();
  const store: Store = { deleted: [], added: [], peak: 0 };
  let inFlight = 0;
  let builds = 0;
  /** Deletions under way, each waiting for the test to let it finish. */
  const waiting: (() => void)[] = [];
  const repository = {
    deleteEvidence: async (_uid: string, id: string): Promise<Result<void>> => {
      // Counted before the first await, so all deletions started in the same turn are in flight
      // together and the peak sees them.
      inFlight++;
      store.peak = Math.max(store.peak, inFlight);
      // Parks the deletion here. Its resolve function goes into the waiting list, and nothing goes
      // on until finishDeletions calls it.
      await new Promise<void>((resolve) => waiting.push(resolve));
      inFlight--;
      const error = options.fails?.[id];
      if (error !== undefined) return failure(error);
      store.deleted.push(id);
      return success(undefined);
    },
    getTotalSizeUsed: async () => success(options.usedBytes ?? 0),
    addEvidence: async (_uid: string, name: string) => {
      store.added.push(name);
      return success(shownItem({ id: "new", name }));
    },
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(authStateProvider, AsyncValue.data({ uid: "tolu" } as unknown as UserModel)),
      overrideWithValue(evidenceRepositoryProvider, repository as never),
      overrideWith(evidenceStreamProvider, (_ref, sink) => {
        builds++;
        const next = lists();
        if (next instanceof Error) sink.error(next);
        else if (next !== "loading") sink.data(next);
      }),
    ],
  });
  // Reading the provider before rendering builds it once with the old list. The callback then
  // changes the store, so the page can only show the new figures if it reads the list again on
  // opening.
  if (options.earlierVisit) {
    container.read(evidenceStreamProvider);
    options.earlierVisit();
  }
  const opened: unknown[] = [];
  const navigator = {
    push: async (to: string, extra: unknown) => void opened.push([to, extra]),
    pop: () => true,
    go: () => undefined,
  } as unknown as AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <CloudStorageScreen />
        <ZVOverlayHost />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  /** Lets every deletion under way finish; answers how many there were. */
  const finishDeletions = async () => {
    // A confirmed deletion starts some turns after the click, so this waits for the first one. The
    // rest of a batch starts in the same turn, so the count taken next is the whole batch.
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    const count = waiting.length;
    // Emptying the array with splice before releasing keeps the deletions of the next batch, which
    // queue up afterwards, out of this round.
    for (const finish of waiting.splice(0)) finish();
    return count;
  };
  return { platform, store, opened, builds: () => builds, finishDeletions };
}

/**
 * Ids and names count from 1: items(2) gives ev_1 "Clip 1" and ev_2 "Clip 2".
 */
const items = (n: number, sizeBytes = 1000) =>
  Array.from({ length: n }, (_, i) => shownItem({ id: `ev_${i + 1}`, name: `Clip ${i + 1}`, sizeBytes }));

const confirm = async () => {
  // The search stays inside the dialog because the rows carry buttons named Delete too.
  fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Delete" }));
};

afterEach(() => {
  clearZVSnackBars();
  cleanup();
});

describe("the cloud storage list", () => {
  it.each([
    { state: "loading", list: "loading" as const, seen: null },
    { state: "failed", list: new Error("offline"), seen: "Could not load storage" },
    { state: "empty", list: [], seen: "No files yet" },
  ])("when $state shows its block and no selection buttons", async ({ list, seen }) => {
    // An Error from the list function becomes a stream error with no earlier value, which is what
    // brings up the error block instead of the note about old files.
    show(() => list);
    if (seen) expect(await screen.findByText(seen)).toBeTruthy();
    else expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Mark all" })).toBeNull();
  });

  it("opens an item in the preview when its row is tapped", async () => {
    const rig = show(() => items(1));
    fireEvent.click(await screen.findByText("Clip 1"));
    // The whole item travels as the navigation's extra, not just its id.
    expect(rig.opened).toEqual([["/evidence-preview", expect.objectContaining({ id: "ev_1" })]]);
  });

  it("deleting one item asks first, and a No deletes nothing", async () => {
    const rig = show(() => items(2));
    // Both rows have a Delete button, so the row is found by going up from its name to the
    // enclosing list element.
    const row = (await screen.findByText("Clip 1")).closest("li")!;
    fireEvent.click(within(row as HTMLElement).getByRole("button", { name: "Delete" }));
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Cancel" }));
    // The first dialog must be gone before Delete is pressed again, or the next lookup could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(rig.store.deleted).toEqual([]);
    fireEvent.click(within(row as HTMLElement).getByRole("button", { name: "Delete" }));
    await confirm();
    await rig.finishDeletions();
    await waitFor(() => expect(rig.store.deleted).toEqual(["ev_1"]));
  });

  it.each([
    { count: 13, fails: {}, batches: [6, 6, 1], said: "Deleted 13 items", left: 0 },
    { count: 1, fails: {}, batches: [1], said: "Deleted 1 item", left: 0 },
    {
      count: 13,
      fails: { ev_3: "The cloud copy took too long to delete. Try again on a better connection.", ev_9: "x" },
      batches: [6, 6, 1],
      said: "Deleted 11, 2 left (The cloud copy took too long to delete. Try again on a better connection.). Press Delete again to retry.",
      left: 2,
    },
  ])(
    "a marked set of $count is deleted after confirming, six at a time",
    async ({ count, fails, batches, said, left }) => {
      const rig = show(() => items(count), { fails });
      fireEvent.click(await screen.findByRole("button", { name: "Mark all" }));
      expect(screen.getByRole("button", { name: "Clear all" })).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: `Delete (${count})` }));
      await confirm();
      let handled = 0;
      // For 13 items the label reads 0/13, 6/13 and 12/13 before the batches of 6, 6 and 1 are
      // released. In the failing case ev_3 is in the first batch and ev_9 in the second, so the
      // message quotes the error of ev_3 and not "x".
      for (const batch of batches) {
        expect(await screen.findByText(`Deleting ${handled}/${count}`)).toBeTruthy();
        expect(await rig.finishDeletions()).toBe(batch);
        handled += batch;
      }
      expect(await screen.findByText(said)).toBeTruthy();
      expect(rig.store.peak).toBeLessThanOrEqual(6);
      expect(rig.store.deleted).toHaveLength(count - left);
      // Items that failed stay marked, so the button now counts only those.
      if (left > 0) expect(screen.getByRole("button", { name: `Delete (${left})` })).toBeTruthy();
    },
  );

  it.each([
    { moment: "the page opens after an earlier visit", earlier: true, back: false },
    { moment: "the person comes back to the app", earlier: false, back: true },
  ])("the stored total is read again when $moment", async ({ earlier, back }) => {
    // The list function reads this variable on each build, so the meter moves from 10.0 to 20.0
    // only after a new read.
    let size = 10 * MB;
    const rig = show(() => items(1, size), earlier ? { earlierVisit: () => (size = 20 * MB) } : {});
    if (back) {
      expect(await screen.findByText("10.0")).toBeTruthy();
      size = 20 * MB;
      // Only "resumed" triggers the new read; "paused" goes first to follow the order of a real
      // trip out of the app.
      act(() => rig.platform.lifecycle.emit("paused"));
      act(() => rig.platform.lifecycle.emit("resumed"));
    }
    expect(await screen.findByText("20.0")).toBeTruthy();
  });

  it("a photo that would pass the quota is refused and nothing is stored", async () => {
    // The photo is two bytes long, so the total would come to 1024 * MB + 1.
    const rig = show(() => [], { usedBytes: 1024 * MB - 1 });
    rig.platform.mediaCapture.camera.push({
      name: "scene.jpg",
      mimeType: "image/jpeg",
      content: new Blob([new Uint8Array([1, 2])]),
    });
    fireEvent.click(await screen.findByRole("button", { name: "Add to Cloud Storage" }));
    fireEvent.click(await screen.findByRole("button", { name: "Take Photo" }));
    expect(await screen.findByText(QUOTA_EXCEEDED)).toBeTruthy();
    expect(rig.store.added).toEqual([]);
    // The camera was asked once, so the refusal comes after the photo is taken, when its size is
    // known.
    expect(rig.platform.mediaCapture.photoRequests).toEqual([{ source: "rear", maxEdge: 1024, quality: 85 }]);
  });
});
