/*
 * Wires up the making and sharing of invoice PDFs. The maker provider picks a worker or the page
 * itself by what the runtime offers, and the service provider joins that maker to the platform's
 * file export and sharing and to the issuer details from the build settings.
 */
import { buildSettings } from "../../../shared/config/buildSettings";
import { platformProvider } from "../../../shared/platformProvider";
import { provider } from "../../../shared/state";
import { invoicePdfOnPage, workerInvoicePdfMaker } from "../service/invoicePdfMaker";
import { deviceFileSharer, InvoicePdfService } from "../service/invoicePdfService";

/** Where receipts are laid out: in a worker where the runtime has workers. */
export const invoicePdfMakerProvider = provider(
  () =>
    typeof Worker === "undefined"
      ? invoicePdfOnPage
      : workerInvoicePdfMaker(
          () => new Worker(new URL("../service/invoicePdf.worker.ts", import.meta.url), { type: "module" }),
        ),
  { name: "invoicePdfMakerProvider" },
);

/**
 * The maker is watched rather than imported, so overriding invoicePdfMakerProvider changes how the
 * PDF is laid out without touching the rest.
 */
export const invoicePdfServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new InvoicePdfService({
      makePdf: ref.watch(invoicePdfMakerProvider),
      files: platform.fileExport,
      share: deviceFileSharer(platform.files, platform.channels.deviceAdmin),
      issuer: {
        companyName: buildSettings.companyLine,
        cityLine: buildSettings.invoiceIssuerCityLine,
        supportEmail: buildSettings.supportEmail,
      },
    });
  },
  { name: "invoicePdfServiceProvider" },
);
