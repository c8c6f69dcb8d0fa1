/*
 * Tests the ZV ID sheet through the real overlay host, with an in-memory platform in place of the
 * device. Each test calls `mount` before `open`, so the host is there to draw the sheet, and uses
 * the platform that `mount` returns to inspect the clipboard or make it fail. The QR code is
 * checked by painting its SVG path into pixels and decoding them, not by comparing path text.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import jsQR from "jsqr";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { clearZVSnackBars } from "../../../shared/ui";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { COPY_FAILED, showZvIdCardSheet } from "./ZvIdCardSheet";

const PIXELS_PER_MODULE = 4;

/** The QR picture as a camera would see it: each unit square of its path painted black on white. */
function decodeDrawnQr(picture: Element): string | null {
  // The third viewBox number is the width in modules, quiet zone included: an edge of 33 gives a
  // picture 132 pixels wide.
  const edge = Number(picture.getAttribute("viewBox")?.split(" ")[2]);
  const width = edge * PIXELS_PER_MODULE;
  const rgba = new Uint8ClampedArray(width * width * 4).fill(255);
  const path = picture.querySelector("path")?.getAttribute("d") ?? "";
  // Matches just the unit squares that `qrModulePath` writes; a path drawn in another form would
  // leave the picture white and decode to null.
  for (const [, x, y] of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < PIXELS_PER_MODULE; dy += 1) {
      for (let dx = 0; dx < PIXELS_PER_MODULE; dx += 1) {
        const at = ((Number(y) * PIXELS_PER_MODULE + dy) * width + Number(x) * PIXELS_PER_MODULE + dx) * 4;
        // Blackens red, green and blue and leaves alpha at 255. With an edge of 33, the square at
        // "M4 4" starts at byte (16 * 132 + 16) * 4 = 8512.
        rgba.fill(0, at, at + 3);
      }
    }
  }
  return jsQR(rgba, width, width)?.data ?? null;
}

function mount() {
  const platform = createMemoryPlatform();
  render(
    <ProviderScope overrides={[overrideWithValue(platformProvider, platform)]}>
      <ZVOverlayHost />
    </ProviderScope>,
  );
  return platform;
}

async function open(zvId: string) {
  let closed = false;
  await act(async () => {
    void showZvIdCardSheet(zvId).then(() => (closed = true));
  });
  // Handed out as a function because the flag changes after `open` has returned; a plain boolean
  // would stay false.
  return { closed: () => closed };
}

afterEach(() => {
  // Clears messages left by a test so that the next one cannot find them.
  act(() => clearZVSnackBars());
});

describe("the ZV ID card sheet", () => {
  it("shows a QR code a camera reads as the add-guardian link of the ID, and the ID as text", async () => {
    mount();
    await open("482910");
    expect(screen.getByRole("heading", { name: "Share your ZV ID" })).toBeTruthy();
    expect(
      screen.getByText("Let your trusted contact scan this QR code or enter your ZV ID in Add Guardian."),
    ).toBeTruthy();
    const picture = await screen.findByRole("img", { name: "QR code of your ZV ID 482910" });
    expect(decodeDrawnQr(picture)).toBe("zv25://guardian-add?zvId=482910");
    expect(screen.getByText("482910")).toBeTruthy();
  });

  it("copies the ID and closes", async () => {
    const platform = mount();
    const sheet = await open("482910");
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Copy ZV ID" })));
    expect(platform.clipboard.text).toBe("482910");
    expect(sheet.closed()).toBe(true);
  });

  it("stays open and says so when the clipboard refuses the ID", async () => {
    const platform = mount();
    vi.spyOn(platform.clipboard, "writeText").mockRejectedValue(new Error("not allowed"));
    const sheet = await open("482910");
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Copy ZV ID" })));
    expect(await screen.findByText(COPY_FAILED)).toBeTruthy();
    expect(sheet.closed()).toBe(false);
    // An enabled button shows that `copying` was reset, so the person can try again.
    expect(screen.getByRole("button", { name: "Copy ZV ID" })).toHaveProperty("disabled", false);
  });
});
