import type { StandInFeature } from "../standInFeature";
import { placeProcedures } from "./placeProcedures";
import { registerGeocoderRoutes } from "./webServiceRoutes";

/** Places over the bundled gazetteer, and the geocoder's web service. */
export const placesFeature: StandInFeature = {
  procedures: placeProcedures,
  routes: registerGeocoderRoutes,
};
