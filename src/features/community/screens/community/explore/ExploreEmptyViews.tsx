/*
 * Supplies the two messages for an Explore feed with nothing to show: one blames the filters and
 * offers a way to clear them, the other invites a first post and has no button.
 */
import { ZVEmptyState } from "../../../../../shared/ui";
import { CommunityIcon } from "../CommunityIcon";

/**
 * Exported so that code elsewhere can refer to the same title without repeating its text.
 */
export const NO_MATCH_TITLE = "Nothing matches these filters";

/** Shown for an empty grid, and for an empty reel while categories or places are chosen. */
export function NoMatchView({ onClearFilters }: { onClearFilters: () => void }) {
  return (
    <ZVEmptyState
      icon={<CommunityIcon name="searchOff" />}
      title={NO_MATCH_TITLE}
      message="Explore holds advice, notices and questions as well as incident reports. Clear the filters to see all of them."
      actionLabel="Clear filters"
      actionVariant="secondary"
      onAction={onClearFilters}
    />
  );
}

export function NothingSharedView() {
  return (
    <ZVEmptyState
      icon={<CommunityIcon name="forum" />}
      title="Nothing shared nearby yet"
      message="Post a safety tip, a notice or a question and it appears here, newest first."
    />
  );
}
