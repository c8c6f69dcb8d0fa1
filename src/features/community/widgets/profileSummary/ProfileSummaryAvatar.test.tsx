/*
 * Renders the author's avatar in a provider scope backed by the in-memory platform and checks what
 * ends up in the DOM. The cases cover addresses that become the picture's source, references that
 * must never reach an img element, blank names, and a picture that fails after it was drawn.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory";
import { platformProvider } from "../../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { ProfileSummaryAvatar } from "./ProfileSummaryAvatar";

const PIXEL =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

afterEach(cleanup);

function avatar(name: string, avatarUrl: string | undefined) {
  const scope = new ProviderContainer({
    overrides: [overrideWithValue(platformProvider, createMemoryPlatform())],
  });
  const { container } = render(
    <ProviderScope container={scope}>
      <ProfileSummaryAvatar name={name} avatarUrl={avatarUrl} />
    </ProviderScope>,
  );
  return {
    // Both are functions so that each call reads the DOM as it is now; a value taken at render
    // would be stale after the error event in the last test.
    image: () => container.querySelector("img"),
    initial: () => container.textContent,
  };
}

describe("the author's avatar", () => {
  it.each([
    ["a data URI", PIXEL, PIXEL],
    ["a secure web address", "https://images.example.test/bola.jpg", "https://images.example.test/bola.jpg"],
  ])("draws %s", (_case, url, source) => {
    expect(avatar("Bola", url).image()?.getAttribute("src")).toBe(source);
  });

  it.each([
    ["a script address", "javascript:alert(1)"],
    ["a file outside the app", "file:///etc/passwd"],
    ["nothing", undefined],
    ["spaces", "   "],
  ])("draws the initial instead of %s", (_case, url) => {
    // The name is in lower case here, so the expected "B" also proves the capital.
    const drawn = avatar("bola", url);
    expect(drawn.image()).toBeNull();
    expect(drawn.initial()).toBe("B");
  });

  it("names a member without a name U", () => {
    expect(avatar("  ", undefined).initial()).toBe("U");
  });

  it("goes back to the initial when the picture cannot be shown", () => {
    const drawn = avatar("Bola", "https://images.example.test/gone.jpg");
    // The component remembers the failed source, so the error event swaps the img for the initial.
    fireEvent.error(drawn.image()!);
    expect(drawn.image()).toBeNull();
    expect(drawn.initial()).toBe("B");
  });
});
