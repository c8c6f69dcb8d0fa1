import { AsyncValue, StateNotifier } from "../../../shared/state";
import type { SecurityNewsModel } from "../model/securityNewsModel";
import { SecurityNewsState } from "../model/securityNewsState";

/**
 * The security news of the whole app. The first load's failure is its error state; a refresh keeps showing
 * the list it had until the new one arrives, and its failure changes nothing.
 */
export class SecurityNewsNotifier extends StateNotifier<AsyncValue<SecurityNewsState>> {
  constructor(private readonly loader: () => Promise<readonly SecurityNewsModel[]>) {
    super(AsyncValue.loading());
  }

  get current(): AsyncValue<SecurityNewsState> {
    return this.state;
  }

  async loadNews(): Promise<void> {
    try {
      this.state = AsyncValue.data(new SecurityNewsState(await this.loader()));
    } catch (error) {
      this.state = AsyncValue.error(error);
    }
  }

  /** Loads again and replaces the list; never throws. */
  async refresh(): Promise<void> {
    const held = this.state.status === "data" ? this.state.value : undefined;
    try {
      const news = await this.loader();
      this.state = AsyncValue.data(held ? held.copyWith(news) : new SecurityNewsState(news));
    } catch {
      // The list shown stays as it was.
    }
  }
}
