import type { Clock } from "../clock";
import { AppConfigStore } from "../config/appConfigStore";
import type { Db } from "../db";
import { D1DocumentStore } from "../docs/d1Store";
import { STAND_IN_FEATURES } from "./standInFeatures";

import type { AllOf, StandInFeature } from "./standInFeature";

type FeatureList = (typeof STAND_IN_FEATURES)[number];

/** The stores one feature builds (a feature without any builds none). */
type StoresOf<F> = F extends StandInFeature<infer S> ? S : never;

/** The kernel's own stores: the app's configuration and the document store's collections. */
interface KernelStores {
  appConfig: AppConfigStore;
  d1Docs: D1DocumentStore;
}

/**
 * The stores of the features, each the one owner of its tables: procedures reach the database through them.
 * A feature declares its stores in its own registration (`<feature>Feature.ts`).
 */
export type FeatureStores = KernelStores & AllOf<StoresOf<FeatureList>>;

export function createFeatureStores(db: Db, _clock: Clock): FeatureStores {
  const kernel: KernelStores = { appConfig: new AppConfigStore(db), d1Docs: new D1DocumentStore(db) };
  const features = STAND_IN_FEATURES.map((feature) => feature.stores?.(db) ?? {});
  return Object.assign(kernel, ...features) as FeatureStores;
}
