import type { AnyProvider, ProviderContainer, ProviderObserver } from "../state";
import { ZvLogger } from "./zvLogger";

/** The container's one observer: every failing provider goes to the error log. */
export class ZVProviderErrorObserver implements ProviderObserver {
  providerDidFail(
    provider: AnyProvider,
    error: unknown,
    stack: string | undefined,
    _container: ProviderContainer,
  ): void {
    ZvLogger.error(`Provider ${provider.name ?? provider.kind} failed`, error, stack);
  }
}
