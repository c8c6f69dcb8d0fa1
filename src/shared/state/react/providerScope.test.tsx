/*
 * Renders small components under a scope and checks how the hooks tie a provider's life to
 * React's. A component reads through the container while rendering and subscribes only after the
 * commit, so the cases cover what happens between the two: StrictMode's repeated mounting, a build
 * that throws, and a render that is thrown away. Disposal happens later than the unmount, so tests
 * let queued work run before they look at the container.
 */
import { Component, StrictMode, type ReactNode } from "react";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  ProviderContainer,
  futureProvider,
  overrideWithValue,
  provider,
  stateProvider,
  streamProvider,
} from "..";
import { ProviderScope, useContainer, useListen, useWatch } from "./providerScope";

function deferred<T>() {
  // The promise runs its callback at once, so `resolve` is set before the function returns; the
  // `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * A zero timeout fires after the microtasks already queued, including the scope's own delayed
 * disposal check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    // Clearing `failed` mounts the children afresh, so their hooks read the provider again.
    if (!this.state.failed) return this.props.children;
    return (
      <button type="button" onClick={() => this.setState({ failed: false })}>
        Try again
      </button>
    );
  }
}

describe("ProviderScope", () => {
  it("mounts an auto-dispose future once under StrictMode, renders its changes, and disposes it on unmount", async () => {
    const load = deferred<string>();
    let builds = 0;
    const contacts = futureProvider(
      () => {
        builds++;
        return load.promise;
      },
      { autoDispose: true },
    );
    function Contacts() {
      const value = useWatch(contacts);
      return <p>{value.when({ loading: () => "loading", data: (v) => v, error: () => "failed" })}</p>;
    }
    const container = new ProviderContainer();
    const view = render(
      <StrictMode>
        <ProviderScope container={container}>
          <Contacts />
        </ProviderScope>
      </StrictMode>,
    );

    expect(screen.getByText("loading")).toBeTruthy();
    await settle();
    await act(async () => load.resolve("Mama, Tunde"));
    expect(screen.getByText("Mama, Tunde")).toBeTruthy();
    // StrictMode renders twice and repeats the effects; a second build here would mean the value
    // was dropped between the read and the lasting subscription.
    expect(builds).toBe(1);

    view.unmount();
    await settle();
    // The scope never disposes a container passed to it, so the element can only be gone through
    // `autoDispose`.
    expect(container.exists(contacts)).toBe(false);
  });

  it("re-renders on state changes, feeds useListen, and uses its own container's overrides", async () => {
    const count = stateProvider(() => 0);
    const label = provider(() => "real");
    const heard: [number, number | undefined][] = [];
    function Counter() {
      const n = useWatch(count);
      const container = useContainer();
      // Without `fireImmediately` the starting 0 is not reported: the first click gives [1, 0],
      // the second [2, 1].
      useListen(count, (next, prev) => heard.push([next, prev]));
      return (
        <button type="button" onClick={() => container.read(count.notifier).update((v) => v + 1)}>
          {`${useWatch(label)} ${n}`}
        </button>
      );
    }
    render(
      <StrictMode>
        <ProviderScope overrides={[overrideWithValue(label, "fake")]}>
          <Counter />
        </ProviderScope>
      </StrictMode>,
    );

    await settle(); // the scope's own container outlives StrictMode's unmount and remount
    const button = screen.getByRole("button");
    expect(button.textContent).toBe("fake 0");
    act(() => button.click());
    act(() => button.click());
    expect(button.textContent).toBe("fake 2");
    expect(heard).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  it("throws a failed build's error while rendering, for error boundaries", () => {
    const broken = provider<string>(() => {
      throw new Error("no platform");
    });
    function Broken() {
      return <p>{useWatch(broken)}</p>;
    }
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // No boundary stands above the component, so the build's error comes out of `render` itself.
    expect(() =>
      render(
        <ProviderScope>
          <Broken />
        </ProviderScope>,
      ),
    ).toThrow("no platform");
    quiet.mockRestore();
  });

  it("builds a failed provider again when the error boundary above it retries", async () => {
    let builds = 0;
    const profile = provider(
      () => {
        if (++builds === 1) throw new Error("not signed in yet");
        return "Ada";
      },
      { autoDispose: true },
    );
    function Profile() {
      return <p>{useWatch(profile)}</p>;
    }
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(
      <ProviderScope container={new ProviderContainer()}>
        <Boundary>
          <Profile />
        </Boundary>
      </ProviderScope>,
    );
    await settle();
    // The failed render never subscribed. The retry must run the build again, taking `builds` to 2
    // and returning "Ada", instead of throwing a kept error.
    act(() => screen.getByRole("button", { name: "Try again" }).click());
    expect(screen.getByText("Ada")).toBeTruthy();
    quiet.mockRestore();
  });

  it("cleans up a stream read by a render that never committed", async () => {
    // Only these timers are faked; promises and microtasks still run for real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      const stopWatching = vi.fn();
      const position = streamProvider<string>(() => stopWatching, { autoDispose: true });
      function Position() {
        return <p>{useWatch(position).value ?? "locating"}</p>;
      }
      // Throwing beside `Position` discards the whole render: the stream has been read, but no
      // effect will ever subscribe to it or release it.
      function Broken(): ReactNode {
        throw new Error("broken sibling");
      }
      const container = new ProviderContainer();
      render(
        <ProviderScope container={container}>
          <Boundary>
            <Position />
            <Broken />
          </Boundary>
        </ProviderScope>,
      );
      expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
      // With no unsubscribe to trigger the cleanup, it has to come from elapsed time, within these
      // five seconds.
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      expect(stopWatching).toHaveBeenCalled();
      expect(container.exists(position)).toBe(false);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave fake timers behind for
      // later tests.
      quiet.mockRestore();
      vi.useRealTimers();
    }
  });
});
