import { ZVSheetBody } from "../../../../shared/ui";
import styles from "./ResponderDashboard.module.css";

/** What the sheet reads of one route of the maps service's answer. */
export interface RouteEstimate {
  readonly distanceText?: string;
  readonly durationText?: string;
  readonly durationInTrafficText?: string;
}

/** The first route's driving time and distance, and the time in traffic when the route has one. */
export function ResponseEstimateSheet({ result }: { readonly result: RouteEstimate }) {
  return (
    <ZVSheetBody>
      <div className={styles.estimate}>
        <p className={styles.estimateTitle}>Estimated Response Time</p>
        <h2 className={styles.estimateDuration}>{result.durationText ?? "Unavailable"}</h2>
        <p>Distance: {result.distanceText ?? "Unavailable"}</p>
        {result.durationInTrafficText !== undefined ? (
          <p>In traffic: {result.durationInTrafficText}</p>
        ) : null}
      </div>
    </ZVSheetBody>
  );
}
