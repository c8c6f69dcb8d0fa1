import { family, streamProvider } from "../../../shared/state";
import type { EvidenceItem } from "../model/evidenceItem";

export interface OwnerAlertEvidenceKey {
  readonly alertId: string;
  readonly ownerId: string;
}

/** Until the evidence listing is built, a listing says it could not list rather than showing an empty record. */
const notListed = () => new Error("The evidence listing is not available in this build.");

/** The signed-in user's evidence of one alert. */
export const alertEvidenceStreamProvider = family((_alertId: string) =>
  streamProvider<EvidenceItem[]>(
    (_ref, sink) => {
      sink.error(notListed());
      return () => undefined;
    },
    { name: "alertEvidenceStreamProvider", autoDispose: true },
  ),
);

/** The evidence an owner stored for one alert, for a guardian's view. */
export const ownerAlertEvidenceStreamProvider = family(
  (_key: OwnerAlertEvidenceKey) =>
    streamProvider<EvidenceItem[]>(
      (_ref, sink) => {
        sink.error(notListed());
        return () => undefined;
      },
      { name: "ownerAlertEvidenceStreamProvider", autoDispose: true },
    ),
  { key: (k) => `${k.ownerId}\u0000${k.alertId}` },
);
