/*
 * Checks the loading, empty and error states together with the skeleton line and the unread badge.
 * The tests read what a user or screen reader would get: roles, accessible names and text. Sizes
 * are read from data attributes that the skeletons write, since the test DOM does no layout.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NotificationBadge } from "./NotificationBadge";
import { ZVSkeletonLine } from "./ZVSkeleton";
import { ZVEmptyState, ZVErrorState, ZVLoadingState } from "./ZVStates";

describe("ZVLoadingState", () => {
  // Attribute values are strings, so the expected heights are strings too, listed in document
  // order.
  const cardHeights = (el: Element) =>
    [...el.querySelectorAll("[data-zv-skeleton-card]")].map((c) => c.getAttribute("data-zv-skeleton-card"));

  it("shows at most three feed cards, tall and short in turn", () => {
    // The loading state cuts 8 down to 3 before the feed alternates the heights.
    const { container } = render(<ZVLoadingState shape="feed" count={8} />);
    expect(cardHeights(container)).toEqual(["148", "116", "148"]);
  });

  it("draws the same dashboard for every count", () => {
    const a = render(<ZVLoadingState shape="dashboard" count={1} />).container.innerHTML;
    const b = render(<ZVLoadingState shape="dashboard" count={40} />).container.innerHTML;
    expect(a).toBe(b);
  });

  it.each([
    [undefined, "Loading"],
    ["Loading wallet", "Loading wallet"],
  ])("with label %s is announced as one %s node", (label, name) => {
    render(<ZVLoadingState shape="list" label={label} />);
    const node = screen.getByRole("progressbar", { name });
    // The shimmer inside has the progressbar role as well. It sits under `aria-hidden`, which role
    // queries skip; without that wrapper two nodes would be found here.
    expect(screen.getAllByRole("progressbar")).toEqual([node]);
  });
});

describe("ZVSkeletonLine", () => {
  it.each([
    [0, 0.05],
    [0.62, 0.62],
    [1.5, 1],
  ])("width factor %s is drawn at %s", (factor, drawn) => {
    const { container } = render(<ZVSkeletonLine widthFactor={factor} height={12} />);
    expect(
      Number(container.querySelector("[data-zv-skeleton-line]")?.getAttribute("data-zv-skeleton-line")),
    ).toBe(drawn);
  });
});

describe("ZVEmptyState and ZVErrorState", () => {
  it("has no button without an action label, even with an action", () => {
    render(<ZVEmptyState icon={null} title="No guardians yet" onAction={() => undefined} />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("always offers a secondary retry, 'Try again' unless named", () => {
    const { rerender } = render(
      <ZVErrorState title="Something went wrong" message="m" onRetry={() => undefined} />,
    );
    expect(screen.getByRole("button", { name: "Try again" }).dataset.variant).toBe("secondary");
    // This rerender also drops `onRetry`: the retry button is drawn whether or not there is a
    // handler.
    rerender(<ZVErrorState title="t" message="m" retryLabel="Reload" />);
    expect(screen.getByRole("button", { name: "Reload" })).toBeTruthy();
  });
});

describe("NotificationBadge", () => {
  it.each([
    [-3, null],
    [0, null],
    [1, "1"],
    [9, "9"],
    [10, "9+"],
    [250, "9+"],
  ])("count %s shows %s", (count, text) => {
    const { container } = render(<NotificationBadge count={count} />);
    // A hidden badge leaves an empty text, turned into null here so that the table can tell
    // "nothing shown" from a shown count.
    expect(container.textContent || null).toBe(text);
  });

  it("is spoken with the whole count, also when it shows 9+", () => {
    const { rerender } = render(<NotificationBadge count={3} />);
    expect(screen.getByRole("img", { name: "3 unread" }).textContent).toBe("3");
    // The visible text is capped while the accessible name is not, so 250 reads "9+" on screen and
    // "250 unread" aloud.
    rerender(<NotificationBadge count={250} />);
    expect(screen.getByRole("img", { name: "250 unread" }).textContent).toBe("9+");
  });
});
