import type { ProviderContainer } from "../../../shared/state";
import type { IncidentReportService } from "../service/incidentReportService";

/** The report service, its code (with the report's stores) loaded behind the page that needs it. */
export async function loadIncidentReportService(
  container: ProviderContainer,
): Promise<IncidentReportService> {
  const { incidentReportServiceProvider } = await import("./incidentProviders");
  return container.read(incidentReportServiceProvider);
}
