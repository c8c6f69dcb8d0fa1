/*
 * Tests the React binding of the provider state: how long a provider lives as its widgets mount
 * and unmount, how changes reach `useWatch` and `useListen`, and how a build error surfaces. The
 * first two tests render under StrictMode, which in development unmounts and remounts effects, so
 * a binding that disposes too eagerly or subscribes twice shows up here.
 */
import { StrictMode } from "react";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  ProviderContainer,
  futureProvider,
  overrideWithValue,
  provider,
  stateProvider,
} from "../../core/state";
import { ProviderScope, useContainer, useListen, useWatch } from "./providerScope";

/**
 * A promise the test resolves by hand. The executor runs at once, so `resolve` is set before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Lets one timer turn pass inside `act`, so that pending promises and zero-delay timers queued
 * earlier run and their renders are applied.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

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
    // Resolved only after the remount has settled, so the value must reach the surviving
    // subscription.
    await act(async () => load.resolve("Mama, Tunde"));
    expect(screen.getByText("Mama, Tunde")).toBeTruthy();
    // A second build would mean StrictMode's remount had thrown the first one away.
    expect(builds).toBe(1);

    view.unmount();
    await settle();
    expect(container.exists(contacts)).toBe(false);
  });

  it("re-renders on state changes, feeds useListen, and uses its own container's overrides", async () => {
    const count = stateProvider(() => 0);
    const label = provider(() => "real");
    // Pairs of next and previous value; a listener left over from the remount would add
    // duplicates.
    const heard: [number, number | undefined][] = [];
    function Counter() {
      const n = useWatch(count);
      const container = useContainer();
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
    // Each click has its own `act`, so the changes are heard separately: 0 to 1, then 1 to 2.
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
    // React logs errors thrown while rendering; the expected one is kept out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() =>
      render(
        <ProviderScope>
          <Broken />
        </ProviderScope>,
      ),
    ).toThrow("no platform");
    quiet.mockRestore();
  });
});
