/*
 * Mounts two bars together, as while one page slides over another, and checks after each unmount
 * that the shared root property goes only with the last bar.
 */
import { cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useSnackLift } from "./useSnackLift";

function Bar({ height }: { height: number }) {
  const bar = useRef<HTMLDivElement>(null);
  useSnackLift(bar);
  return <div ref={bar} style={{ height }} />;
}

const lift = () => document.documentElement.style.getPropertyValue("--app-snack-lift");

afterEach(cleanup);

describe("the snack lift of a screen's bottom bar", () => {
  it("a page sliding away takes only its own bar's lift: the bar of the page that came keeps notices off it", () => {
    const leaving = render(<Bar height={70} />);
    const came = render(<Bar height={90} />);
    // Only presence is compared, not 70 or 90: an unset property reads as an empty string.
    expect(lift()).not.toBe("");

    leaving.unmount();
    expect(lift()).not.toBe("");
    came.unmount();
    expect(lift()).toBe("");
  });
});
