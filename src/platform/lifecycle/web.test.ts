/*
 * Drives WebLifecycle with a fake page and a fake app plugin, whose reports can be fired in any
 * order. Both feed the same state, so the test can check that overlapping reports of one change
 * reach listeners once.
 */
import { describe, expect, it } from "vitest";
import type { AppLifecycleState } from "./index";
import { WebLifecycle } from "./web";

function fakePage() {
  const handlers: (() => void)[] = [];
  let appState: ((s: { isActive: boolean }) => void) | null = null;
  const doc = {
    hidden: false,
    addEventListener: (_type: string, handler: () => void) => handlers.push(handler),
  };
  const plugin = {
    addListener: (_event: string, listener: (s: { isActive: boolean }) => void) => {
      appState = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  return {
    lifecycle: new WebLifecycle(plugin as never, doc as never),
    setHidden(hidden: boolean) {
      doc.hidden = hidden;
      for (const h of handlers) h();
    },
    setActive: (isActive: boolean) => appState?.({ isActive }),
  };
}

describe("WebLifecycle", () => {
  it("reports one trip through the background once, whichever sources report it", () => {
    const page = fakePage();
    const seen: AppLifecycleState[] = [];
    page.lifecycle.onChange((s) => seen.push(s));

    // The hidden page already gives "hidden" then "paused", so the plugin's inactive report adds
    // nothing. On return the plugin comes first, and the page's visible report is the one ignored.
    page.setHidden(true);
    page.setActive(false);
    expect(page.lifecycle.current).toBe("paused");
    page.setActive(true);
    page.setHidden(false);
    expect(seen).toEqual(["hidden", "paused", "resumed"]);
    expect(page.lifecycle.current).toBe("resumed");
  });
});
