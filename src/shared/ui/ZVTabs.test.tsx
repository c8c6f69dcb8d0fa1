/*
 * Drives the tab bar through a small stateful host, so each index the component reports comes back
 * to it as the new `selected`. Clicks, arrow keys and pointer drags are fired as DOM events, and
 * the outcome is read back through ARIA roles, which makes the tests depend on the tab and
 * tabpanel wiring as well as on the visible text.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { ZVTabs } from "./ZVTabs";

const TABS = ["Live", "Mine", "Done"];

function Pages({ start = 0 }: { readonly start?: number }) {
  const [page, setPage] = useState(start);
  return (
    <ZVTabs label="Work" tabs={TABS} selected={page} onSelect={setPage}>
      <p>Page {TABS[page]}</p>
    </ZVTabs>
  );
}

const selected = () => screen.getByRole("tab", { selected: true }).textContent;
const page = () => screen.getByRole("tabpanel");
/**
 * The component compares just the press and release points, so no move event is needed. With dx
 * -80 the release lands at x 120, which is past the 60 px threshold.
 */
const swipe = (dx: number, dy = 0) => {
  fireEvent.pointerDown(page(), { clientX: 200, clientY: 300 });
  fireEvent.pointerUp(page(), { clientX: 200 + dx, clientY: 300 + dy });
};

describe("ZVTabs", () => {
  it("shows the selected tab's page, named by its tab", () => {
    render(<Pages />);
    fireEvent.click(screen.getByRole("tab", { name: "Mine" }));
    expect(screen.getByRole("tabpanel", { name: "Mine" }).textContent).toBe("Page Mine");
  });

  it("moves along with the arrow keys, round the ends, and takes the focus along", () => {
    render(<Pages />);
    // Left from index 0 wraps: (0 - 1 + 3) % 3 = 2, which is "Done".
    fireEvent.keyDown(screen.getByRole("tab", { name: "Live" }), { key: "ArrowLeft" });
    expect(selected()).toBe("Done");
    expect(document.activeElement?.textContent).toBe("Done");
    fireEvent.keyDown(screen.getByRole("tab", { name: "Done" }), { key: "ArrowRight" });
    expect(selected()).toBe("Live");
  });

  it.each([
    ["a swipe to the left turns to the next page", 0, -80, 0, "Mine"],
    ["a swipe to the right turns back", 1, 80, 0, "Live"],
    ["no page lies before the first", 0, 80, 0, "Live"],
    ["no page lies after the last", 2, -80, 0, "Done"],
    ["a short drag is no swipe", 0, -40, 0, "Live"],
    ["a drag more down than sideways scrolls instead", 0, -80, 120, "Live"],
  ])("%s", (_case, start, dx, dy, shown) => {
    render(<Pages start={start} />);
    swipe(dx, dy);
    expect(selected()).toBe(shown);
  });
});
