import { showZVSheet } from "../../../../../shared/ui";
import { reportPlaces } from "../../../model/communityFilterPlaces";
import type { CommunityPostModel } from "../../../model/communityPostModel";
import { SearchFilterSheet } from "./SearchFilterSheet";
import type { CommunityFilterHolder } from "./useCommunityFilter";

/**
 * Opens the search and filter sheet. Its places come from the whole list as it is now, hidden posts too;
 * every change reaches the feed at once, however the sheet is closed.
 */
export function openSearchAndFilter(
  holder: CommunityFilterHolder,
  posts: readonly CommunityPostModel[],
): void {
  const places = reportPlaces(posts);
  void showZVSheet<void>(
    (sheet) => <SearchFilterSheet holder={holder} places={places} onClose={() => sheet.close()} />,
    {
      label: "Search & filter",
    },
  );
}
