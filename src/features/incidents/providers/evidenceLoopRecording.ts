import type { ProviderContainer } from "../../../shared/state";

/** Whether the evidence loop records now, read once; the loop's code loads behind the page that asks. */
export async function evidenceLoopRecording(container: ProviderContainer): Promise<boolean> {
  const { sosEvidenceServiceProvider } = await import("../../evidence/providers/sosEvidenceProviders");
  const service: object = container.read(sosEvidenceServiceProvider);
  const running = (service as { isRunning?: unknown }).isRunning;
  if (typeof running === "boolean") return running;
  return (service as { currentAlertId?: unknown }).currentAlertId != null;
}
