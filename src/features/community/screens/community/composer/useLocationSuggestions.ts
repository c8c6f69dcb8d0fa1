import { useCallback, useRef, useState } from "react";
import { debugPrint } from "../../../../../shared/logging/debugLog";
import { useContainer } from "../../../../../shared/state/react/providerScope";
import { useShown } from "../../../../../shared/state/react/useShown";
import { geocodingServiceProvider } from "../../../../places";
import { placeSuggestions, typedCoordinates } from "../../../model/locationSuggestion";
import { communityPostsProvider } from "../../../providers/communityPostsProvider";

/**
 * The places offered under the location field: the address of typed coordinates, else the preset places and
 * the feed's tags that contain the text. Only the newest text's lookup is applied, so a late answer for an
 * earlier text never shows under a later one.
 */
export function useLocationSuggestions() {
  const container = useContainer();
  const shown = useShown();
  const [suggestions, setSuggestions] = useState<readonly string[]>([]);
  const latest = useRef(0);

  const addressOf = useCallback(
    async (latitude: number, longitude: number): Promise<string | null> => {
      try {
        const result = await container
          .read(geocodingServiceProvider)
          .getAddressFromLatLng(latitude, longitude);
        return result.isSuccess && result.data.trim() !== "" ? result.data : null;
      } catch (error) {
        debugPrint(`[community] no address for the typed point: ${String(error)}`);
        return null;
      }
    },
    [container],
  );

  const suggest = useCallback(
    async (text: string) => {
      const ticket = ++latest.current;
      const typed = text.trim();
      if (typed === "") {
        setSuggestions([]);
        return;
      }
      const point = typedCoordinates(typed);
      if (point) {
        const address = await addressOf(point.latitude, point.longitude);
        if (!shown.current || ticket !== latest.current) return;
        if (address !== null) {
          setSuggestions([address]);
          return;
        }
      }
      const tags = container.read(communityPostsProvider).posts.map((post) => post.locationTag);
      setSuggestions(placeSuggestions(typed, tags));
    },
    [addressOf, container, shown],
  );

  const clear = useCallback(() => {
    latest.current++;
    setSuggestions([]);
  }, []);

  return { suggestions, suggest, clear };
}
