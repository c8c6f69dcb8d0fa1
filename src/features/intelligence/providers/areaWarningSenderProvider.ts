import { provider } from "../../../shared/state";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import type { AreaWarningSender } from "../service/areaWarningSender";

/** What sends a warning; the sender's code loads with the first warning, so the area view opens without it. */
export type AreaWarningSending = Pick<AreaWarningSender, "send">;

export const areaWarningSenderProvider = provider<AreaWarningSending>(
  (ref) => {
    const api = ref.watch(cloudflareApiServiceProvider);
    let sender: Promise<AreaWarningSender> | undefined;
    const loaded = () =>
      (sender ??= import("../service/areaWarningSender").then(
        ({ AreaWarningSender }) => new AreaWarningSender(api),
      ));
    return { send: async (input, type) => (await loaded()).send(input, type) };
  },
  { name: "areaWarningSenderProvider" },
);
