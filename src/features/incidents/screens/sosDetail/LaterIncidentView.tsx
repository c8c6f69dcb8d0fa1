import type { ComponentProps } from "react";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { ZVAppBar, ZVErrorState, ZVLoadingState } from "../../../../shared/ui";
import { lazyCode } from "../../../../shared/utils/lazyCode";
import { useLazyCode } from "../../../../shared/state/react/useLazyCode";
import { PART_UNAVAILABLE } from "../../widgets/sosDetail/LaterPart";
import { SosDetailInfoButton } from "./SosDetailInfoButton";
import type { SosDetailIncidentView } from "./SosDetailIncidentView";
import styles from "../../widgets/sosDetail/SosDetail.module.css";

// A reported incident's view comes with the report's stores, which an alert's page never needs.
const incidentViewCode = lazyCode("report", () => import("./SosDetailIncidentView"));

/** Starts loading the incident view, as the page mounts. */
export function startIncidentView(): void {
  // A failure is logged by the load and said on the page.
  incidentViewCode.load();
}

/** The incident view once its code has come; until then the page's frame with its loading or failed state. */
export function LaterIncidentView(props: ComponentProps<typeof SosDetailIncidentView>) {
  const navigator = useAppNavigator();
  const state = useLazyCode(incidentViewCode);
  if (state.status === "loaded") {
    const { SosDetailIncidentView: View } = state.code;
    return <View {...props} />;
  }
  return (
    <div className={styles.screen}>
      <ZVAppBar
        title="Alert details"
        onBack={() => (navigator.pop() ? undefined : navigator.go("/home"))}
        actions={<SosDetailInfoButton />}
      />
      {state.status === "failed" ? (
        <ZVErrorState title="Could not load this report" message={PART_UNAVAILABLE} onRetry={state.retry} />
      ) : (
        <ZVLoadingState shape="dashboard" label="Loading incident details" />
      )}
    </div>
  );
}
