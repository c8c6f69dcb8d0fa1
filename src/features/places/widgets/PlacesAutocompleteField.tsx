/*
 * Shows a text box that looks places up after a pause in typing and turns a tapped suggestion into
 * a text and a position for the screen. Every edit goes to the screen at once, while a restarted
 * timer leads to the lookup that fills the list. Tapping a row empties the list, fetches the
 * place's details and reports them through the two callbacks. A shared counter decides whether a
 * lookup's answer still counts, and answers that arrive after unmounting are dropped.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type ReactNode } from "react";
import type { PlacePrediction } from "../../../shared/domain/placePrediction";
import { placesServiceProvider } from "../providers/placeProviders";
import { useWatch } from "../../../shared/state/react/providerScope";
import { GlassCard, ZVIcon, ZVIconButton, ZVSpinner } from "../../../shared/ui";
import styles from "./PlacesAutocompleteField.module.css";

const SEARCH_DELAY_MS = 350;
const BLUR_CLEAR_MS = 150;
/**
 * The places service has the same limit; checking here as well keeps short text from starting the
 * timer or the spinner.
 */
const MIN_QUERY_LENGTH = 2;

export interface PlacesAutocompleteFieldProps {
  hintText: string;
  /** The leading icon. */
  icon: ReactNode;
  /** Called with the chosen place's position once its details arrived. */
  onPlaceSelected: (position: { latitude: number; longitude: number }) => void;
  /** When given, the box offers "Use current location". */
  onUseCurrentLocation?: () => void;
  /** The text, owned by the screen, and its change handler. */
  value: string;
  onChange: (text: string) => void;
}

/** A search box that suggests places as the user types and resolves a chosen one to its position. */
export function PlacesAutocompleteField({
  hintText,
  icon,
  onPlaceSelected,
  onUseCurrentLocation,
  value,
  onChange,
}: PlacesAutocompleteFieldProps) {
  const places = useWatch(placesServiceProvider);
  const [suggestions, setSuggestions] = useState<readonly PlacePrediction[]>([]);
  // True from the edit that starts the timer, not just from the request.
  const [busy, setBusy] = useState(false);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the latest lookup's answer is applied; a tap on a suggestion also ends older ones.
  const sequence = useRef(0);
  // True while a tapped place's details load. Edits in that time still reach the screen but start
  // no search.
  const selecting = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; the ref's initial value alone would leave it false and every answer would be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(searchTimer.current);
      clearTimeout(blurTimer.current);
    };
  }, []);

  const search = useCallback(
    async (query: string) => {
      // Taken before the wait. If lookup 1 answers after lookup 2 has started, its ticket 1 no
      // longer equals the counter's 2 and its list is ignored.
      const ticket = ++sequence.current;
      try {
        const found = await places.searchPlaces(query);
        if (!mounted.current || ticket !== sequence.current) return;
        setSuggestions(found);
        setBusy(false);
      } catch {
        // The old suggestions stay; only the busy state ends.
        if (mounted.current && ticket === sequence.current) setBusy(false);
      }
    },
    [places],
  );

  const edited = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    // Comes before any early return: the input shows the screen's value, so an edit not passed on
    // would vanish from the box.
    onChange(text);
    if (selecting.current) return;
    clearTimeout(searchTimer.current);
    const query = text.trim();
    if (query.length >= MIN_QUERY_LENGTH) {
      setBusy(true);
      searchTimer.current = setTimeout(() => void search(query), SEARCH_DELAY_MS);
    } else {
      // No new lookup raises the counter on this path, so it is raised here; otherwise one still
      // in flight could refill the list just cleared.
      sequence.current++;
      setSuggestions([]);
      setBusy(false);
    }
  };

  const choose = async (prediction: PlacePrediction) => {
    // Clearing the timer stops a search that has not started, and raising the counter discards one
    // already sent. Either could otherwise reopen the list after the tap.
    clearTimeout(searchTimer.current);
    sequence.current++;
    selecting.current = true;
    setSuggestions([]);
    setBusy(true);
    try {
      const details = await places.getPlaceDetails(prediction.placeId);
      if (!mounted.current) return;
      setBusy(false);
      if (details) {
        // Calls the screen's handler directly and not edited, so filling the box starts no search.
        onChange(details.formattedAddress !== "" ? details.formattedAddress : prediction.description);
        onPlaceSelected(details.location);
      }
    } finally {
      // In finally so that the early return or a throwing callback cannot leave the flag set,
      // which would block all later searches.
      selecting.current = false;
    }
  };

  const blurred = () => {
    clearTimeout(blurTimer.current);
    // Later, so that a tap on a suggestion lands before the list goes.
    blurTimer.current = setTimeout(() => {
      if (mounted.current) setSuggestions([]);
    }, BLUR_CLEAR_MS);
  };

  // The location button takes precedence: with onUseCurrentLocation given, no spinner shows while
  // busy.
  const trailing = onUseCurrentLocation ? (
    <ZVIconButton
      icon={<ZVIcon name="myLocation" />}
      tooltip="Use current location"
      onPressed={onUseCurrentLocation}
    />
  ) : busy ? (
    <ZVSpinner size={16} label="Searching" />
  ) : null;

  return (
    <div className={styles.field}>
      <div className={styles.box}>
        <span className={styles.leading}>{icon}</span>
        <input
          className={styles.input}
          type="text"
          value={value}
          placeholder={hintText}
          aria-label={hintText}
          autoComplete="off"
          onChange={edited}
          onBlur={blurred}
        />
        {trailing && <span className={styles.trailing}>{trailing}</span>}
      </div>
      {suggestions.length > 0 && (
        <GlassCard padding={8}>
          <ul className={styles.list} aria-label="Suggestions">
            {suggestions.map((prediction, index) => (
              <li key={`${prediction.placeId}|${index}`}>
                <button type="button" className={styles.row} onClick={() => void choose(prediction)}>
                  <ZVIcon name="location" size={20} />
                  <span className={styles.texts}>
                    <span className={styles.main}>{prediction.mainText}</span>
                    <span className={styles.secondary}>{prediction.secondaryText}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </GlassCard>
      )}
    </div>
  );
}
