import type { Clock } from "../clock";
import { AppConfigStore } from "../config/appConfigStore";
import { AccountDataStore } from "./account/accountDataStore";
import type { Db } from "../db";

/**
 * The stores of the features, each the one owner of its tables: procedures reach the database through them.
 * A feature adds its store here and builds it in `createFeatureStores`.
 */
export interface FeatureStores {
  appConfig: AppConfigStore;
  account: AccountDataStore;
}

export function createFeatureStores(db: Db, _clock: Clock): FeatureStores {
  return { appConfig: new AppConfigStore(db), account: new AccountDataStore(db) };
}
