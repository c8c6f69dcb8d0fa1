import type { ProviderContainer } from "../../../shared/state";
import { showZVConfirmDialog } from "../../../shared/ui";
import { guardianRepositoryProvider } from "../providers/guardianProviders";

/**
 * Whether to go on with declining the guardian request `recordId` of `ownerUserId`. A request already accepted
 * (here, on another screen or another phone) is a guardianship: declining it takes the guardian out of that
 * person's SOS, so it is asked first. A list that cannot be read asks nothing more than the tap did.
 */
export async function declineConfirmed(
  container: ProviderContainer,
  ownerUserId: string,
  recordId: string,
): Promise<boolean> {
  const incoming = await container.read(guardianRepositoryProvider).listed("incoming");
  const record = incoming?.find((r) => r.id === recordId && r.ownerUserId === ownerUserId);
  if (record?.consentStatus !== "accepted") return true;
  const name = record.name.trim() || "this person";
  return showZVConfirmDialog({
    title: `Stop being ${name}'s guardian?`,
    message: `You already accepted: ${name}'s SOS alerts reach you. If you decline now, they no longer do.`,
    confirmLabel: "Stop guarding",
    cancelLabel: "Keep guarding",
    destructive: true,
  });
}
