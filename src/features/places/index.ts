// What the rest of the app may use of the places feature; everything else in this folder is its own.
export {
  geocodingServiceProvider,
  googleMapsServiceProvider,
  personMarkerProvider,
  placeLabelServiceProvider,
} from "./providers/placeProviders";
export { PlacesAutocompleteField } from "./widgets/PlacesAutocompleteField";
