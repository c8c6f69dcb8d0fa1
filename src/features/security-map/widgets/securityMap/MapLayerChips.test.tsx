/*
 * Checks the layer chips as a controlled component: what is pressed comes from the owner's set,
 * and a tap only reports a layer. The first two tests pass a fixed set, and the last one wraps the
 * chips in a small stateful owner to follow the whole round trip.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { MAP_LAYERS, type MapLayer } from "../../model/mapLayer";
import { MapLayerChips } from "./MapLayerChips";

/**
 * Looks the buttons up anew on each call, and only inside the named group, in document order.
 */
const chips = () => within(screen.getByRole("group", { name: "Map layers" })).getAllByRole("button");

describe("the map layer chips", () => {
  it("shows the seven layers in order, those switched on pressed and ticked", () => {
    render(
      <MapLayerChips
        activeLayers={new Set<MapLayer>(["incidents", "safeZones"])}
        onToggle={() => undefined}
      />,
    );
    expect(chips().map((chip) => chip.textContent)).toEqual([
      "Incidents",
      "Danger radius",
      "Areas",
      "Safe Zones",
      "Missing Persons",
      "Vehicles",
      "My Trail",
    ]);
    expect(chips().map((chip) => chip.getAttribute("aria-pressed"))).toEqual([
      "true",
      "false",
      "false",
      "true",
      "false",
      "false",
      "false",
    ]);
    // The tick is found by its data-icon attribute, so this checks the visible mark separately
    // from aria-pressed.
    const ticked = chips().filter((chip) => chip.querySelector('[data-icon="check"]'));
    expect(ticked.map((chip) => chip.textContent)).toEqual(["Incidents", "Safe Zones"]);
  });

  it("a tap only asks the owner: the chip changes when the owner passes a new set", async () => {
    const user = userEvent.setup();
    const asked: MapLayer[] = [];
    // This set is never replaced, so the chip must still read as pressed after the taps below.
    const fixed = new Set<MapLayer>(["incidents"]);
    render(<MapLayerChips activeLayers={fixed} onToggle={(layer) => asked.push(layer)} />);
    await user.click(screen.getByRole("button", { name: "Incidents" }));
    await user.click(screen.getByRole("button", { name: "My Trail" }));
    expect(asked).toEqual(["incidents", "trail"]);
    expect(fixed).toEqual(new Set(["incidents"]));
    expect(screen.getByRole("button", { name: "Incidents" }).getAttribute("aria-pressed")).toBe("true");
  });

  // One run per layer, so a chip wired to the wrong layer fails under that layer's name.
  it.each(MAP_LAYERS.map((layer) => ({ layer })))(
    "an owner that toggles $layer sees it switch both ways",
    async ({ layer }) => {
      const user = userEvent.setup();
      function Owner() {
        const [active, setActive] = useState<ReadonlySet<MapLayer>>(new Set());
        const toggle = (tapped: MapLayer) =>
          setActive((now) => {
            const next = new Set(now);
            // Set.delete returns false when the value was absent, so a single call both removes a
            // present layer and detects a missing one. The copy made above matters: React skips
            // the update when it gets the same Set object back.
            if (!next.delete(tapped)) next.add(tapped);
            return next;
          });
        return <MapLayerChips activeLayers={active} onToggle={toggle} />;
      }
      render(<Owner />);
      // Relies on the chips following MAP_LAYERS order. The element stays valid across both taps
      // because the chips are keyed by layer.
      const chip = chips()[MAP_LAYERS.indexOf(layer)]!;
      await user.click(chip);
      expect(chip.getAttribute("aria-pressed")).toBe("true");
      await user.click(chip);
      expect(chip.getAttribute("aria-pressed")).toBe("false");
    },
  );
});
