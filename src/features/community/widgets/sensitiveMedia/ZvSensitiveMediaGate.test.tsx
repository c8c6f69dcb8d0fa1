/*
 * Exercises the cover at two levels. The first block gives the plain blur gate its three flags by
 * hand; the second mounts the gate that reads them from providers, over a container whose
 * preferences live in memory. There a test mounts an empty view, rerenders it with post ids and
 * lets pending work settle before it looks for covers or photos. One container serves all
 * rerenders of a test, which is how a reveal outlives the gate that was tapped.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory";
import { MemoryPreferences } from "../../../../platform/preferences/memory";
import { platformProvider } from "../../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { COMMUNITY_FEED_SETTINGS_KEY } from "../../model/persistedKeys";
import { communityFeedSettingsProvider } from "../../providers/communityFeedSettingsProvider";
import { ZvMediaBlurGate } from "./ZvMediaBlurGate";
import { ZvSensitiveMediaGate } from "./ZvSensitiveMediaGate";

const SHOW = "Sensitive media hidden. Tap to show.";

describe("the media cover", () => {
  // The first row is the one covered case, and each later row flips a single flag of it, so every
  // flag is shown to lift the cover by itself.
  it.each([
    [true, true, false, "covered"],
    [true, true, true, "shown"],
    [true, false, false, "shown"],
    [false, true, false, "shown"],
  ])(
    "with blurring %s, sensitive %s and revealed %s, the media is %s",
    (blurEnabled, isSensitive, isRevealed, seen) => {
      const builder = vi.fn(() => <img alt="Incident photo" />);
      render(
        <ZvMediaBlurGate
          blurEnabled={blurEnabled}
          isSensitive={isSensitive}
          isRevealed={isRevealed}
          onReveal={() => undefined}
          builder={builder}
        />,
      );
      const covered = seen === "covered";
      expect(screen.queryByRole("button", { name: SHOW }) !== null).toBe(covered);
      expect(screen.queryByRole("img", { name: "Incident photo" }) !== null).toBe(!covered);
      // Covered media is never built, so it is neither loaded nor decoded.
      expect(builder).toHaveBeenCalledTimes(covered ? 0 : 1);
    },
  );

  it("shows its texts, and a tap on them reveals without reaching the tile that holds the media", () => {
    const reveal = vi.fn();
    const openPost = vi.fn();
    render(
      <div onClick={openPost}>
        <ZvMediaBlurGate blurEnabled isSensitive isRevealed={false} onReveal={reveal} builder={() => null} />
      </div>,
    );
    expect(screen.getByText("Sensitive media hidden")).toBeTruthy();
    // The click lands on a span inside the button and bubbles to the button's handler, which stops
    // it there; without that stop the surrounding div would count an opened post.
    fireEvent.click(screen.getByText("Tap to show"));
    expect(reveal).toHaveBeenCalledTimes(1);
    expect(openPost).not.toHaveBeenCalled();
  });
});

describe("the sensitive-media gate of the feed", () => {
  // With null the settings key is absent, as on a first start; otherwise the raw string is stored
  // under it. The first render holds no gates, so no gate watches the setting until a test
  // rerenders with ids.
  function mount(stored: string | null) {
    const preferences = new MemoryPreferences(
      stored === null ? {} : { [COMMUNITY_FEED_SETTINGS_KEY]: stored },
    );
    const container = new ProviderContainer({
      overrides: [overrideWithValue(platformProvider, createMemoryPlatform({ preferences }))],
    });
    // Keyed by place, not by id, so one post can stand in two places at once and earlier places
    // keep their component on a rerender.
    const photo = (id: string, place: number) => (
      <ZvSensitiveMediaGate
        key={place}
        mediaId={id}
        isSensitive
        builder={() => <img alt={`Photo of ${id || "no id"}`} />}
      />
    );
    const view = (ids: string[]) => <ProviderScope container={container}>{ids.map(photo)}</ProviderScope>;
    return { providers: container, view, ...render(view([])) };
  }
  // An empty async act lets waiting promises finish and applies the state updates they cause, here
  // the read of the stored setting.
  const settle = () => act(async () => undefined);
  const blur = (container: ProviderContainer, on: boolean) =>
    act(() => container.read(communityFeedSettingsProvider.notifier).setBlurSensitiveMedia(on));

  it("never covers media on a first start, before the person turns blurring on", async () => {
    const { rerender, view } = mount(null);
    rerender(view(["post_1"]));
    await settle();
    expect(screen.getByRole("img", { name: "Photo of post_1" })).toBeTruthy();
  });

  it("covers once the stored setting is read, and a post shown in one place is shown everywhere for the run", async () => {
    const { rerender, view } = mount("true");
    rerender(view(["post_1", "post_2"]));
    await settle();
    expect(screen.getAllByRole("button", { name: SHOW })).toHaveLength(2);
    fireEvent.click(screen.getAllByRole("button", { name: SHOW })[0]!);
    expect(screen.getByRole("img", { name: "Photo of post_1" })).toBeTruthy();
    // The same post opened in its detail screen, beside the grid.
    rerender(view(["post_1", "post_2", "post_1"]));
    // The third place is a newly mounted gate that was not tapped; it finds post_1 among the
    // revealed ids and shows the photo at once.
    expect(screen.getAllByRole("img", { name: "Photo of post_1" })).toHaveLength(2);
  });

  it("keeps media shown earlier in the run uncovered when blurring is turned off and on again", async () => {
    const { providers, rerender, view } = mount("true");
    rerender(view(["post_1", "post_2"]));
    await settle();
    fireEvent.click(screen.getAllByRole("button", { name: SHOW })[0]!);
    await blur(providers, false);
    expect(screen.queryAllByRole("button", { name: SHOW })).toHaveLength(0);
    await blur(providers, true);
    expect(screen.getByRole("img", { name: "Photo of post_1" })).toBeTruthy();
    // The one cover left is post_2's: switching the setting does not clear the revealed ids.
    expect(screen.getAllByRole("button", { name: SHOW })).toHaveLength(1);
  });

  it("keeps media without an id covered while blurring is on, even after a tap", async () => {
    const { rerender, view } = mount("true");
    rerender(view([""]));
    await settle();
    // If this tap were remembered, every post lacking an id would share the same entry and be
    // uncovered together.
    fireEvent.click(screen.getByRole("button", { name: SHOW }));
    expect(screen.getByRole("button", { name: SHOW })).toBeTruthy();
  });
});
