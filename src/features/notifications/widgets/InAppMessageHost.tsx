import { useSyncExternalStore } from "react";
import { ZVSwipeAway } from "../../../shared/ui/ZVSwipeAway";
import type { InAppMessage } from "../model/inAppMessage";
import type { InAppBannerHost } from "../service/inAppBannerHost";
import { InAppMessageBanner } from "./InAppMessageBanner";
import styles from "./InAppMessageBanner.module.css";

export interface InAppMessageHostProps {
  readonly host: InAppBannerHost;
  /** Where a notice leads, when that is one of the app's own routes. */
  readonly routeOf: (message: InAppMessage) => string | undefined;
  readonly open: (route: string) => void;
  /** A snack bar holds the foot of the page, where the banner would lie: it shows at the top instead. */
  readonly snackBarShown?: boolean;
}

/** The banner of the notice on screen, over whatever page is open. */
export function InAppMessageHost({ host, routeOf, open, snackBarShown = false }: InAppMessageHostProps) {
  const shown = useSyncExternalStore(
    (listener) => host.subscribe(listener),
    () => host.current,
  );
  if (!shown) return null;
  const route = routeOf(shown.message);
  return (
    <div className={`${styles.layer} ${snackBarShown ? styles.atTop : ""}`}>
      <ZVSwipeAway
        key={shown.key}
        semanticLabel="Swipe in any direction to dismiss"
        onDismissed={() => host.dismiss(shown)}
      >
        <InAppMessageBanner
          message={shown.message}
          onDismiss={() => host.dismiss(shown)}
          onTap={() => {
            host.dismiss(shown);
            if (route !== undefined) open(route);
          }}
          onView={
            route === undefined
              ? undefined
              : () => {
                  host.dismiss(shown);
                  open(route);
                }
          }
        />
      </ZVSwipeAway>
    </div>
  );
}
