import { provider } from "../../../shared/state";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { AreaWarningSender } from "../service/areaWarningSender";

export const areaWarningSenderProvider = provider(
  (ref) => new AreaWarningSender(ref.watch(cloudflareApiServiceProvider)),
  { name: "areaWarningSenderProvider" },
);
