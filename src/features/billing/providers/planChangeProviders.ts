/*
 * Builds the plan-change service on the API service it watches, so a replaced API service gives a
 * new one.
 */
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { provider } from "../../../shared/state";
import { PlanChangeService } from "../service/planChangeService";

export const planChangeServiceProvider = provider(
  (ref) => new PlanChangeService(ref.watch(cloudflareApiServiceProvider)),
  { name: "planChangeServiceProvider" },
);
