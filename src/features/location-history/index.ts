export {};
export { fileNameFor } from "./model/locationHistoryExportFileName";
export { LocationHistoryExporter } from "./service/locationHistoryExporter";
export { locationHistoryExporterProvider } from "./providers/locationHistoryExportProviders";
