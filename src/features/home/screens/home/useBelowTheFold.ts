import { startTransition, useEffect, useState } from "react";

/**
 * Whether the sections under the first screenful may be drawn: not in the page's first render, which then
 * paints sooner, but at once after it, in a transition that yields to taps and to the browser every few
 * milliseconds instead of holding the main thread for the whole page.
 */
export function useBelowTheFold(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    startTransition(() => setShown(true));
  }, []);
  return shown;
}
