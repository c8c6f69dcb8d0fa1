import { authStateProvider } from "../../../account";
import {
  incidentsStreamProvider,
  verificationActionProvider,
  type SecurityIncident,
} from "../../../incidents";
import type { Result } from "../../../../shared/result/result";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { showZVSnackBar } from "../../../../shared/ui";
import { RESPONDER_STEPS } from "./responderSteps";

export interface ResponderActions {
  readonly accept: () => Promise<void>;
  readonly advance: () => Promise<void>;
  readonly release: () => Promise<void>;
}

/**
 * The response writes of one card. Each reports its own outcome while the card is shown, and reads the
 * incidents again whatever the outcome: the list moves on after a step, and a refusal usually means someone
 * else moved the incident since it was read.
 */
export function useResponderActions(incident: SecurityIncident): ResponderActions {
  const container = useContainer();
  const shown = useShown();
  const notifier = () => container.read(verificationActionProvider.notifier);

  const report = async (write: Promise<Result<void>>, done: string) => {
    const result = await write;
    container.invalidate(incidentsStreamProvider);
    if (!shown.current) return;
    if (result.isSuccess) void showZVSnackBar(done);
    else void showZVSnackBar(result.error.trim() === "" ? "Failed" : result.error, { tone: "danger" });
  };

  return {
    accept: async () => {
      const uid = container.read(authStateProvider).value?.uid;
      if (uid === undefined || uid === "") return;
      await report(
        notifier().updateResponderStatus(incident.id, "enRoute", { responderId: uid }),
        "Incident accepted",
      );
    },
    advance: async () => {
      const next = RESPONDER_STEPS[incident.responderStatus ?? "enRoute"].advance?.to;
      if (next === undefined) return;
      await report(
        notifier().updateResponderStatus(incident.id, next),
        `Status updated to ${RESPONDER_STEPS[next].label}`,
      );
    },
    release: () => report(notifier().releaseIncident(incident.id), "Incident released"),
  };
}
