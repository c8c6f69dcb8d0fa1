/*
 * Checks back handling at two levels: which handler the dispatcher picks, driven by presses on an
 * in-memory port, and how the browser port turns popstate events into presses. Both parts also
 * cover the end of a registration, after which the handler must stay silent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryBackButton } from "../../../platform/backButton/memory";
import { createWebBackButton } from "../../../platform/backButton/web";
import { OVERLAY_BACK_PRIORITY, createBackDispatcher } from "./backDispatcher";

describe("back dispatcher", () => {
  it("asks the newest handler first and passes a declined press down", () => {
    const port = createMemoryBackButton();
    const d = createBackDispatcher(port);
    const seen: string[] = [];
    // `void` makes the handler return undefined, which counts as taking the press; only an
    // explicit false hands it on.
    d.register(() => void seen.push("page"));
    const offSheet = d.register(() => {
      seen.push("sheet");
      return false;
    });
    port.press();
    expect(seen).toEqual(["sheet", "page"]);
    offSheet();
    port.press();
    expect(seen).toEqual(["sheet", "page", "page"]);
  });

  it("asks a modal layer before a page registered after it", () => {
    const port = createMemoryBackButton();
    const d = createBackDispatcher(port);
    const seen: string[] = [];
    // By recency alone the page would win here, so this shows that priority 100 against 0 is
    // compared first.
    d.register(() => void seen.push("sheet"), OVERLAY_BACK_PRIORITY);
    d.register(() => void seen.push("page"));
    port.press();
    expect(seen).toEqual(["sheet"]);
  });

  it("listens to the port only while someone is registered", () => {
    const port = createMemoryBackButton();
    const off = createBackDispatcher(port).register(() => true);
    expect(port.listenerCount).toBe(1);
    off();
    expect(port.listenerCount).toBe(0);
  });
});

describe("browser back button", () => {
  afterEach(() => vi.restoreAllMocks());

  it("turns the browser's back into a press while listened to and keeps the page", () => {
    const port = createWebBackButton(window);
    const lengthBefore = history.length;
    const onBack = vi.fn();
    const off = port.onBackButton(onBack);
    // Listening adds one guard entry, so the browser's back has something to leave other than the
    // page itself.
    expect(history.length).toBe(lengthBefore + 1);
    // Spying starts after the first guard was pushed, so the one call counted below is the guard
    // being put back after the press.
    const push = vi.spyOn(history, "pushState");
    // The browser's back lands on the entry under the guard.
    history.replaceState({}, "", location.href);
    window.dispatchEvent(new PopStateEvent("popstate", { state: {} }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
    off();
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
