/*
 * Drives PlacesAutocompleteField with a fake place search and fake timers, so the test decides
 * when each pause ends and in which order answers arrive. The field is mounted in a small screen
 * that owns its text, with the places service overridden by the fake. A typical test types, moves
 * the clock past the search delay so that a lookup is recorded, releases that lookup's answer and
 * flushes before it reads the page. Reading earlier would show the state from before the answer.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideWithValue } from "../../../shared/state";
import { PlacePrediction, type PlaceDetails } from "../../../shared/domain/placePrediction";
import { placesServiceProvider } from "../providers/placeProviders";
import type { PlacesService } from "../service/placesService";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { ZVIcon } from "../../../shared/ui";
import { PlacesAutocompleteField } from "./PlacesAutocompleteField";

const ikeja = new PlacePrediction("p-ikeja", "Ikeja, Lagos, Nigeria", "Ikeja", "Lagos, Nigeria");
const ikorodu = new PlacePrediction("p-ikorodu", "Ikorodu, Lagos, Nigeria", "Ikorodu", "Lagos, Nigeria");

/** A place search whose answers the test releases one by one. */
function controlledPlaces() {
  // Holds one entry per searchPlaces call, in call order. Each promise stays pending until the
  // test calls answer or fail, so a later lookup can be settled before an earlier one.
  const searches: { query: string; answer: (list: PlacePrediction[]) => void; fail: () => void }[] = [];
  // Filled by a test before it taps a suggestion. An id without an entry resolves to undefined,
  // the same result the real service gives for a place without a position.
  const details = new Map<string, PlaceDetails | undefined>();
  const service = {
    searchPlaces: vi.fn(
      (query: string) =>
        new Promise<PlacePrediction[]>((resolve, reject) =>
          searches.push({ query, answer: resolve, fail: () => reject(new Error("offline")) }),
        ),
    ),
    getPlaceDetails: vi.fn(async (id: string) => details.get(id)),
  };
  return { service, searches, details };
}

function mount(
  places: ReturnType<typeof controlledPlaces>,
  extra: { onUseCurrentLocation?: () => void } = {},
) {
  // The screen pushes into this same array, so a test that takes it right after mounting still
  // sees places chosen later.
  const selected: { latitude: number; longitude: number }[] = [];
  function Screen() {
    const [text, setText] = useState("");
    return (
      <PlacesAutocompleteField
        hintText="Where to?"
        icon={<ZVIcon name="location" />}
        value={text}
        onChange={setText}
        onPlaceSelected={(p) => selected.push(p)}
        {...extra}
      />
    );
  }
  // The double cast is needed because the fake has just the two methods the field calls and lacks
  // the class's private api member.
  render(
    <ProviderScope
      overrides={[overrideWithValue(placesServiceProvider, places.service as unknown as PlacesService)]}
    >
      <Screen />
    </ProviderScope>,
  );
  // Looks the input up again at each call and finds it by its aria-label, which the field takes
  // from hintText.
  return { selected, box: () => screen.getByLabelText<HTMLInputElement>("Where to?") };
}

const type = (box: HTMLInputElement, text: string) => fireEvent.change(box, { target: { value: text } });
/**
 * The empty async act lets callbacks of settled promises run and React render their state updates.
 * Without it, a released answer would not yet be on the page.
 */
const flush = () => act(async () => undefined);
const advance = (ms: number) =>
  act(async () => {
    // Runs inside act because a timer that fires may change state, as the blur timer does when it
    // empties the list.
    vi.advanceTimersByTime(ms);
  });

/** Types the text, lets the pause before a search pass, and answers that search with these places. */
async function typeAndAnswer(
  places: ReturnType<typeof controlledPlaces>,
  box: HTMLInputElement,
  text: string,
  answer: PlacePrediction[],
) {
  type(box, text);
  await advance(350);
  // The pause has to pass first: only then has the field called searchPlaces, which makes the
  // newest entry the one for this text.
  places.searches.at(-1)!.answer(answer);
  await flush();
}

// The clock is faked before anything mounts, so the field's own setTimeout calls land on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("PlacesAutocompleteField", () => {
  it("searches once, 350 ms after the last of quick edits, and lists the answer", async () => {
    const places = controlledPlaces();
    const { box } = mount(places);
    // No time passes between the edits. The first has one letter and starts no timer; each later
    // one replaces the timer before it, so only "Ikeja" is looked up.
    for (const text of ["I", "Ik", "Ike", "Ikej", "Ikeja"]) type(box(), text);
    // The spinner belongs to the waiting time too: it shows before any request has gone out.
    expect(screen.getByRole("progressbar", { name: "Searching" })).toBeTruthy();
    // 349 ms and then 1 ms pin the limit at exactly 350 ms.
    await advance(349);
    expect(places.service.searchPlaces).not.toHaveBeenCalled();
    await advance(1);
    expect(places.searches.map((s) => s.query)).toEqual(["Ikeja"]);
    places.searches[0]!.answer([ikeja, ikorodu]);
    await flush();
    expect(screen.getByRole("button", { name: "Ikeja Lagos, Nigeria" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Ikorodu Lagos, Nigeria" })).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("a query of one letter, blanks around it included, asks nothing and clears the list", async () => {
    const places = controlledPlaces();
    const { box } = mount(places);
    await typeAndAnswer(places, box(), "Ik", [ikeja]);
    // Trims to a single letter, below the minimum of two. The wait of 1000 ms is far beyond the
    // delay, so a wrongly started search would show up as a second call.
    type(box(), "  I  ");
    await advance(1000);
    expect(places.service.searchPlaces).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: /Ikeja/ })).toBeNull();
  });

  it("applies only the latest lookup's answer, and keeps the list when a search fails", async () => {
    const places = controlledPlaces();
    const { box } = mount(places);
    type(box(), "Ik");
    await advance(350);
    type(box(), "Ikor");
    await advance(350);
    // Both lookups are pending here. The second is answered first, and the late answer for "Ik"
    // must then not replace its list.
    places.searches[1]!.answer([ikorodu]);
    await flush();
    places.searches[0]!.answer([ikeja]);
    await flush();
    expect(screen.queryByRole("button", { name: /Ikeja/ })).toBeNull();
    expect(screen.getByRole("button", { name: /Ikorodu/ })).toBeTruthy();

    type(box(), "Ikoro");
    await advance(350);
    // The third lookup fails, so the row from "Ikor" has to stay while the spinner goes.
    places.searches[2]!.fail();
    await flush();
    expect(screen.getByRole("button", { name: /Ikorodu/ })).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  // In each row the first item completes the test's title, the second holds the details without
  // their position, and the third is the text expected in the box.
  it.each([
    ["its formatted address", { formattedAddress: "Ikeja GRA, Lagos", name: "Ikeja" }, "Ikeja GRA, Lagos"],
    [
      "the suggestion's description when the address is empty",
      { formattedAddress: "", name: "Ikeja" },
      "Ikeja, Lagos, Nigeria",
    ],
  ])("a chosen place puts %s into the box and reports its position", async (_, fields, text) => {
    const places = controlledPlaces();
    places.details.set("p-ikeja", { ...fields, location: { latitude: 6.6018, longitude: 3.3515 } });
    const { box, selected } = mount(places);
    await typeAndAnswer(places, box(), "Ike", [ikeja]);
    fireEvent.click(screen.getByRole("button", { name: /Ikeja/ }));
    await flush();
    expect(box().value).toBe(text);
    expect(selected).toEqual([{ latitude: 6.6018, longitude: 3.3515 }]);
    expect(screen.queryByRole("button", { name: /Ikeja/ })).toBeNull();
    // Filling the box is no edit of the user's: no new search starts.
    await advance(1000);
    // The single call is the lookup for "Ike" made before the tap.
    expect(places.service.searchPlaces).toHaveBeenCalledTimes(1);
  });

  it("a chosen place without details leaves the typed text and reports nothing", async () => {
    const places = controlledPlaces();
    const { box, selected } = mount(places);
    await typeAndAnswer(places, box(), "Ike", [ikeja]);
    // No details were stored for this id, so the tap resolves to undefined.
    fireEvent.click(screen.getByRole("button", { name: /Ikeja/ }));
    await flush();
    expect(box().value).toBe("Ike");
    expect(selected).toEqual([]);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("clears the list 150 ms after the box loses focus", async () => {
    const places = controlledPlaces();
    const { box } = mount(places);
    await typeAndAnswer(places, box(), "Ike", [ikeja]);
    fireEvent.blur(box());
    // At 149 ms the row can still be tapped; the 150th takes it away.
    await advance(149);
    expect(screen.getByRole("button", { name: /Ikeja/ })).toBeTruthy();
    await advance(1);
    expect(screen.queryByRole("button", { name: /Ikeja/ })).toBeNull();
  });

  it("offers the current location when the screen can give it", () => {
    const onUseCurrentLocation = vi.fn();
    // Nothing is typed first: the button depends on the callback alone, not on a search.
    mount(controlledPlaces(), { onUseCurrentLocation });
    fireEvent.click(screen.getByRole("button", { name: "Use current location" }));
    expect(onUseCurrentLocation).toHaveBeenCalledTimes(1);
  });
});
