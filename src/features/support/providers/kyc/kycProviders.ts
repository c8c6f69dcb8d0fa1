/*
 * Provides the two parts of the identity check. They are independent: the KYC service depends on
 * the shared API service, while the document check depends on the platform's text recognition and
 * is given no API service.
 */
import { cloudflareApiServiceProvider } from "../../../../shared/http/apiProviders";
import { platformProvider } from "../../../../shared/platformProvider";
import { provider } from "../../../../shared/state";
import { IdDocumentCheck } from "../../service/kyc/idDocumentCheck";
import { KycService } from "../../service/kyc/kycService";

export const kycServiceProvider = provider((ref) => new KycService(ref.watch(cloudflareApiServiceProvider)), {
  name: "kycServiceProvider",
});

export const idDocumentCheckProvider = provider(
  (ref) => new IdDocumentCheck(ref.watch(platformProvider).textRecognition),
  { name: "idDocumentCheckProvider" },
);
