// What the rest of the app may use of the incidents feature; everything else in this folder is its own.
export { INCIDENT_TYPES } from "./model/incidentType";
