import { provider } from "../../../shared/state";
import type { SosDispatchCoordinator } from "../service/sosDispatchCoordinator";

/**
 * `SosDispatchCoordinator.triggerSos` of the container's one coordinator: the single SOS entry point for every
 * trigger. The dispatch road loads on the first trigger (it is no part of the first screen).
 */
export const sosTriggerProvider = provider<SosDispatchCoordinator["triggerSos"]>(
  (ref) => {
    const container = ref.container;
    return async (mode, triggerType, options) => {
      const { sosDispatchCoordinatorProvider } = await import("./sosDispatchProviders");
      return container.read(sosDispatchCoordinatorProvider).triggerSos(mode, triggerType, options);
    };
  },
  { name: "sosTriggerProvider" },
);
