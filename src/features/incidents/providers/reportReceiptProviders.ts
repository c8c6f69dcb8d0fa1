import { provider } from "../../../shared/state";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { ReportReceiptService } from "../service/reportReceiptService";

/** The receipts that follow a stored report; the service keeps no state, so one serves every report. */
export const reportReceiptServiceProvider = provider(
  (ref) =>
    new ReportReceiptService({
      firestore: ref.watch(platformProvider).firestore,
      api: ref.watch(cloudflareApiServiceProvider),
    }),
  { name: "reportReceiptServiceProvider" },
);
