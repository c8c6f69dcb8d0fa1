import { ZVErrorState, ZVLoadingState } from "../../../../shared/ui";

export interface PartLoadStateProps {
  readonly status: "loading" | "failed";
  /** What is loading, as the spinner says it. */
  readonly loading: string;
  /** The failure's heading and what it means for the screen. */
  readonly failedTitle: string;
  readonly failedMessage: string;
  readonly onRetry: () => void;
}

/** A part of a screen whose code has not come yet: that it loads, or that it failed, with "Try again". */
export function PartLoadState({ status, loading, failedTitle, failedMessage, onRetry }: PartLoadStateProps) {
  return status === "loading" ? (
    <ZVLoadingState shape="inline" label={loading} padding={{ horizontal: 16, vertical: 12 }} />
  ) : (
    <ZVErrorState
      title={failedTitle}
      message={failedMessage}
      onRetry={onRetry}
      padding={{ horizontal: 16, vertical: 16 }}
    />
  );
}
