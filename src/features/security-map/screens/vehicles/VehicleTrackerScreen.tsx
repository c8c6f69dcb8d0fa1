/*
 * Draws the search field, the quick-search chips and the results below them. Typing, clearing and
 * tapping a chip all write the shared query provider, and the results component is given no props
 * because it watches a search provider itself. The field's own text is separate local state, so
 * the query can be set while the field is empty.
 */
import { useState } from "react";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { ZVAppBar, ZVIcon, ZVIconButton } from "../../../../shared/ui";
import { vehicleSearchQueryProvider } from "../../../incidents";
import { VehicleIcon } from "./VehicleIcon";
import { VehicleSearchResults } from "./VehicleSearchResults";
import styles from "./VehicleTrackerScreen.module.css";

/** The quick searches, each a label and the text it searches for. */
export const QUICK_SEARCHES: readonly (readonly [label: string, search: string])[] = [
  ["Sedan", "sedan"],
  ["SUV", "suv"],
  ["Truck", "truck"],
  ["Black", "black"],
  ["White", "white"],
  ["Red", "red"],
];

/**
 * Looks up the suspicious vehicles people reported, by plate, type or colour. The search text lives in a
 * provider that outlives the screen; the field starts empty each time the screen opens.
 */
export function VehicleTrackerScreen() {
  const navigator = useAppNavigator();
  const container = useContainer();
  // This drives the clear button and the pressed chip, so both follow the search in force and not
  // the field. A chip is pressed only on an exact match: typing "suv" presses the SUV chip, "SUV"
  // does not.
  const query = useWatch(vehicleSearchQueryProvider);
  const [typed, setTyped] = useState("");
  const search = (text: string) => {
    // Written through the container at the time of the event; the watch on the same provider then
    // renders the screen again.
    container.read(vehicleSearchQueryProvider.notifier).state = text;
  };

  return (
    <div className={styles.screen}>
      <ZVAppBar title="Vehicle tracker" onBack={() => leavePage(navigator)} />
      <main className={styles.column}>
        <div className={styles.searchField}>
          <span className={styles.searchIcon}>
            <VehicleIcon name="search" size={20} />
          </span>
          <input
            className={styles.searchInput}
            type="search"
            enterKeyHint="search"
            aria-label="Search vehicles"
            placeholder="Search by plate, type, or color..."
            value={typed}
            maxLength={100}
            onChange={(event) => {
              // The field is controlled by the local text, so both states must be set on every
              // keystroke: without this one the typed character would not stay.
              setTyped(event.target.value);
              search(event.target.value);
            }}
          />
          {query !== "" ? (
            <ZVIconButton
              icon={<ZVIcon name="close" />}
              tooltip="Clear search"
              onPressed={() => {
                // Field and query are cleared together; resetting only one would leave old text in
                // the field or an old search in force.
                setTyped("");
                search("");
              }}
            />
          ) : null}
        </div>
        <div className={styles.chips} role="group" aria-label="Quick searches">
          {QUICK_SEARCHES.map(([label, text]) => (
            <button
              key={label}
              type="button"
              className={styles.chip}
              aria-pressed={query === text}
              onClick={() => search(text)}
            >
              {label}
            </button>
          ))}
        </div>
        <VehicleSearchResults />
      </main>
    </div>
  );
}
