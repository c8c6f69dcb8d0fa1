import type { Firestore } from "../../../platform/firestore";
import { debugPrint } from "../../../shared/logging/debugLog";
import { isRecord } from "../../../shared/utils/records";
import { EMPTY_PLANS_CONFIG, plansConfigFromMap, type PlansConfigDocument } from "../model/planConfig";
import { getAppConfig } from "../../../../contract/config/appConfig";
import { callWithin, type BillingApi } from "./billingApi";

/**
 * The server's plan configuration: the "plans" value of the app configuration, else the stored `config/plans`
 * document, else none at all. Never fails: the built-in plans are shown whatever goes wrong here.
 */
export async function loadPlansConfig(api: BillingApi, firestore: Firestore): Promise<PlansConfigDocument> {
  try {
    const answer = await callWithin(api, getAppConfig, { key: "plans" }, 8_000);
    if (isRecord(answer.value)) return plansConfigFromMap(answer.value);
  } catch (error) {
    debugPrint(`[plansConfigStreamProvider] D1 getAppConfig skipped: ${String(error)}`);
  }
  try {
    const snapshot = await firestore.doc("config/plans").get();
    const data = snapshot.exists ? snapshot.data() : undefined;
    if (data) return plansConfigFromMap(data);
  } catch (error) {
    debugPrint(`[plansConfigStreamProvider] Firestore fallback failed: ${String(error)}`);
  }
  return EMPTY_PLANS_CONFIG;
}
