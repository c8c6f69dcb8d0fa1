import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { provider, streamProvider } from "../../../shared/state";
import { loadPlansConfig } from "../data/plansConfigSource";
import { withEveryTier, type PlanConfigModel, type PlansConfigDocument } from "../model/planConfig";

/** The server's plan configuration, read once: it never fails and is empty when none can be read. */
export const plansConfigStreamProvider = streamProvider<PlansConfigDocument>(
  (ref, sink) => {
    const api = ref.watch(cloudflareApiServiceProvider);
    const firestore = ref.watch(platformProvider).firestore;
    void loadPlansConfig(api, firestore).then((document) => sink.data(document));
  },
  { name: "plansConfigStreamProvider" },
);

/** The plan cards of the plan screens: the built-in three, then the other configured ones. */
export const displayPlansProvider = provider<readonly PlanConfigModel[]>(
  (ref) => withEveryTier(ref.watch(plansConfigStreamProvider).value?.plans ?? []),
  { name: "displayPlansProvider" },
);
