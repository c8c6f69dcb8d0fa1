/*
 * Turns typed text into a lookup state of found user, busy flag and error text. Typing goes
 * through a timer that ends in the same search a direct call starts, and a direct call cancels the
 * waiting timer. Each search takes a number from a shared counter and writes its answer only while
 * that number is still the newest.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { Result } from "../../../shared/result/result";
import { TimeLimitError, timeLimit } from "../../../shared/utils/timeLimit";
import type { UserModel } from "../../account";

export const ZV_ID_DEBOUNCE_MS = 400;
const SEARCH_LIMIT_MS = 8_000;
const MIN_ID_LENGTH = 6;

export const SEARCH_SLOW = "Search is slow right now. Try again.";
export const NOBODY_FOUND = "No ZV user found with this Unique ID.";

export interface ZvIdSearchState {
  readonly found: UserModel | null;
  readonly searching: boolean;
  readonly error: string | null;
}

const IDLE: ZvIdSearchState = { found: null, searching: false, error: null };

/**
 * The ZV ID lookup: typing searches 400 ms after the last keystroke once the ID has six characters; only the
 * answer of the latest search is applied, and nothing after the screen closed.
 */
export function useZvIdSearch(lookup: (zvId: string) => Promise<Result<UserModel | null>>) {
  const [state, setState] = useState<ZvIdSearchState>(IDLE);
  const sequence = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each mount, because React's Strict Mode runs the cleanup and then this effect
    // again in development; without it the ref would stay false and no answer would be applied.
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const clear = useCallback(() => {
    // Moving the counter also drops a search still under way, so its late answer cannot refill the
    // cleared state.
    sequence.current += 1;
    setState(IDLE);
  }, []);

  const searchNow = useCallback(
    async (text: string) => {
      clearTimeout(timer.current);
      const query = text.trim().toUpperCase();
      if (query === "") return clear();
      // If search 1 answers after search 2 has started, it compares 1 with 2 and is dropped.
      const mine = ++sequence.current;
      setState({ found: null, searching: true, error: null });
      let next: ZvIdSearchState;
      try {
        const answer = await timeLimit(lookup(query), SEARCH_LIMIT_MS);
        next = answer.data
          ? { found: answer.data, searching: false, error: null }
          : { found: null, searching: false, error: NOBODY_FOUND };
      } catch (error) {
        next = {
          found: null,
          searching: false,
          error: error instanceof TimeLimitError ? SEARCH_SLOW : NOBODY_FOUND,
        };
      }
      if (shown.current && mine === sequence.current) setState(next);
    },
    [clear, lookup],
  );

  const schedule = useCallback(
    (text: string) => {
      clearTimeout(timer.current);
      const query = text.trim();
      // Counted after trimming, so " AB12C " has five characters and clears the state. A direct
      // searchNow has no such minimum and only turns away empty text.
      if (query.length < MIN_ID_LENGTH) return clear();
      timer.current = setTimeout(() => {
        if (shown.current) void searchNow(query);
      }, ZV_ID_DEBOUNCE_MS);
    },
    [clear, searchNow],
  );

  return { state, schedule, searchNow };
}
