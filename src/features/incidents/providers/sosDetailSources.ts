import { streamProvider } from "../../../shared/state";
import { type AlertModel, ownerAlertStreamProvider } from "../../sos";

/** A source that has finished without an alert. */
const noAlertProvider = streamProvider<AlertModel | null>((_ref, sink) => sink.data(null), {
  name: "noAlertProvider",
});

/** The detail screen's owner source of an alert: none to ask without both an owner and an id. */
export function ownerAlertSource(alertId: string, ownerKey: string) {
  return alertId !== "" && ownerKey !== ""
    ? ownerAlertStreamProvider({ alertId, ownerId: ownerKey })
    : noAlertProvider;
}
