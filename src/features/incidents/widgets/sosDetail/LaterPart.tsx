import type { ReactNode } from "react";
import { ZVErrorState, ZVLoadingState } from "../../../../shared/ui";
import type { LazyCodeState } from "../../../../shared/utils/lazyCode";

export const PART_UNAVAILABLE = "This part of the alert could not load on this phone.";

/** A part of the alert page while its code comes, or the failure to load it with "Try again". */
export function LaterPart<T>({
  state,
  loadingLabel,
  failedTitle,
  children,
}: {
  state: LazyCodeState<T> & { readonly retry: () => void };
  loadingLabel: string;
  failedTitle: string;
  children: (code: T) => ReactNode;
}) {
  if (state.status === "loaded") return children(state.code);
  if (state.status === "failed") {
    return (
      <ZVErrorState
        title={failedTitle}
        message={PART_UNAVAILABLE}
        onRetry={state.retry}
        padding={{ horizontal: 16, vertical: 16 }}
      />
    );
  }
  return <ZVLoadingState shape="inline" label={loadingLabel} padding={{ vertical: 12 }} />;
}
