/*
 * Renders the banner with a fixed online state and a count provider made by hand, then compares
 * the text of its status element. The cases cover a queue whose code has not come, an empty one
 * and one holding actions, both at the first render and when the provider arrives later through a
 * rerender.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { isOnlineProvider } from "../../shared/connectivity/connectivityProvider";
import { overrideWithValue, ProviderContainer, streamProvider } from "../../shared/state";
import { ProviderScope } from "../../shared/state/react/providerScope";
import { OfflineBanner } from "./OfflineBanner";
import type { QueuedCountProvider } from "./shellOfflineQueue";

afterEach(cleanup);

/** A queue holding `length` actions, as the offline queue's count gives it once its code has come. */
function queueOf(length: number): QueuedCountProvider {
  // Emits one value as the stream is built and nothing after it, so the count is fixed for the
  // test.
  return streamProvider<number>((_ref, sink) => sink.data(length));
}

function renderBanner(online: boolean, queuedCount: QueuedCountProvider | null) {
  const container = new ProviderContainer({ overrides: [overrideWithValue(isOnlineProvider, online)] });
  const view = render(
    <ProviderScope container={container}>
      <OfflineBanner queuedCount={queuedCount} />
    </ProviderScope>,
  );
  // Uses the same container and tree shape, so React updates the mounted banner instead of
  // building a new one. That is what lets a test compare elements before and after.
  const rerender = (next: QueuedCountProvider | null) =>
    view.rerender(
      <ProviderScope container={container}>
        <OfflineBanner queuedCount={next} />
      </ProviderScope>,
    );
  return { rerender, dispose: () => container.dispose() };
}

describe("the banner above the shell's page", () => {
  it.each<[string, boolean, number | null, string | null]>([
    [
      "says the phone is offline before the queue's code has come",
      false,
      null,
      "You are offline. SOS and guardian actions will be queued.",
    ],
    [
      "counts the actions waiting offline",
      false,
      2,
      "2 actions are waiting to send. Everything else is still reachable.",
    ],
    ["says the queued action is being sent once online", true, 1, "Back online. Sending 1 queued action…"],
  ])("%s", (_, online, length, text) => {
    // A null length passes no provider at all, which differs from a provider that reports 0.
    const banner = renderBanner(online, length === null ? null : queueOf(length));
    expect(screen.getByRole("status").textContent).toBe(text);
    banner.dispose();
  });

  it("shows nothing online until the queue's code has come and holds something", () => {
    const banner = renderBanner(true, null);
    expect(screen.queryByRole("status")).toBeNull();
    // Wrapped in act so that the new subscription and its redraw are done before the next check.
    act(() => banner.rerender(queueOf(0)));
    expect(screen.queryByRole("status")).toBeNull();
    banner.dispose();
  });

  it("keeps its place when the queue's count arrives, only its words change", () => {
    const banner = renderBanner(false, null);
    const status = screen.getByRole("status");
    act(() => banner.rerender(queueOf(1)));
    // Compares the element itself, not its content: a remounted banner would be a different node
    // even with the same words.
    expect(screen.getByRole("status")).toBe(status);
    expect(status.textContent).toBe("1 action is waiting to send. Everything else is still reachable.");
    banner.dispose();
  });
});
