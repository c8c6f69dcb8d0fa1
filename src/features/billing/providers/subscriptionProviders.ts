import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { debugPrint } from "../../../shared/logging/debugLog";
import { provider, stateNotifierProvider, streamProvider } from "../../../shared/state";
import { authStateProvider } from "../../account";
import { SUBSCRIPTION_LOAD_FAILED, SubscriptionRepository } from "../data/subscriptionRepository";
import { resolvePlan } from "../model/planConfig";
import { isSubscriptionActive, type SubscriptionModel } from "../model/subscriptionModel";
import { FREE_PLAN, unlistedPlan, type SubscriptionPlan } from "../model/subscriptionPlan";
import { billingNowProvider } from "./billingNow";
import { planChangeServiceProvider } from "./planChangeProviders";
import { displayPlansProvider } from "./planProviders";
import { SubscriptionStateNotifier } from "./subscriptionStateNotifier";

/** Neither the server nor its fallback gave an answer about the subscription. */
export class SubscriptionUnavailableError extends Error {
  override readonly name = "SubscriptionUnavailableError";
  constructor() {
    super(SUBSCRIPTION_LOAD_FAILED);
  }
}

export const subscriptionRepositoryProvider = provider(
  (ref) => new SubscriptionRepository(ref.watch(cloudflareApiServiceProvider), ref.watch(billingNowProvider)),
  { name: "subscriptionRepositoryProvider" },
);

/**
 * The signed-in user's subscription, none when the server holds no record. The server is asked under 10 s and,
 * failing that, once more through the repository; when neither answers the value is an error, so a screen
 * offers a retry (invalidating this provider) instead of waiting for ever.
 */
export const userSubscriptionStreamProvider = streamProvider<SubscriptionModel | null>(
  (ref, sink) => {
    const uid = ref.watch(authStateProvider).value?.uid;
    if (uid === undefined || uid === "") return sink.data(null);
    const repository = ref.watch(subscriptionRepositoryProvider);
    void (async () => {
      try {
        sink.data(await repository.readSubscription(uid, 10_000));
        return;
      } catch (error) {
        debugPrint(`[userSubscriptionStreamProvider] D1 status failed: ${String(error)}`);
      }
      const fallback = await repository.getSubscription(uid);
      if (fallback.isSuccess) sink.data(fallback.data);
      else sink.error(new SubscriptionUnavailableError());
    })();
  },
  { name: "userSubscriptionStreamProvider" },
);

/**
 * The plan the user is on. An active subscription's plan is the built-in one or the one the server's
 * configuration prices; a plan neither knows is shown by its own name, never as the free plan. Without a
 * subscription the user record's plan counts when it names a known plan exactly.
 */
export const currentPlanProvider = provider<SubscriptionPlan>(
  (ref) => {
    const now = ref.watch(billingNowProvider)();
    const cards = ref.watch(displayPlansProvider);
    const subscription = ref.watch(userSubscriptionStreamProvider).value;
    if (subscription) {
      if (!isSubscriptionActive(subscription, now)) return FREE_PLAN;
      const { plan } = subscription;
      return resolvePlan(plan, cards) ?? (plan === "" ? FREE_PLAN : unlistedPlan(plan));
    }
    const tier = ref.watch(authStateProvider).value?.subscriptionTier ?? "";
    return (tier !== "" ? resolvePlan(tier, cards) : undefined) ?? FREE_PLAN;
  },
  { name: "currentPlanProvider" },
);

/** The screens' copy of the subscription, following `userSubscriptionStreamProvider`. */
export const subscriptionProvider = stateNotifierProvider(
  (ref) => {
    const notifier = new SubscriptionStateNotifier(ref.watch(planChangeServiceProvider));
    ref.listen(userSubscriptionStreamProvider, (next) => notifier.follow(next.value), {
      fireImmediately: true,
    });
    return notifier;
  },
  { name: "subscriptionProvider" },
);
