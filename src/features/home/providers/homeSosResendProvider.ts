import type { Result } from "../../../shared/result/result";
import { provider } from "../../../shared/state";
import type { AlertModel } from "../../sos";

/** Sends the open alert again; true when a guardian was reached, by the server or by the phone's own SMS. */
export type HomeSosResend = (
  alert: AlertModel,
  guardianPhones: readonly string[],
  userId: string,
  userName: string,
  position: { latitude?: number; longitude?: number },
) => Promise<Result<boolean>>;

/** `SOSService.resendSOS` of the container's SOS service; the dispatch road loads on the first resend. */
export const homeSosResendProvider = provider<HomeSosResend>(
  (ref) => {
    const container = ref.container;
    return async (alert, phones, userId, userName, position) => {
      const { sosServiceProvider } = await import("../../sos/providers/sosDispatchProviders");
      return container.read(sosServiceProvider).resendSOS(alert, phones, userId, userName, position);
    };
  },
  { name: "homeSosResendProvider" },
);
