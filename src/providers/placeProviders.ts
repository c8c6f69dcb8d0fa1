import { geocoderSettings } from "../core/geocoderSettings";
import { provider } from "../core/state";
import { GeocodingService } from "../services/places/geocodingService";
import { GoogleMapsService } from "../services/places/googleMapsService";
import { PlaceLabelService } from "../services/places/placeLabelService";
import { PlacesService } from "../services/places/placesService";
import { PersonMarker } from "../services/places/personMarker";
import { canvasMarkerPainter, networkPhotoLoader } from "../services/places/personMarkerCanvas";
import { cloudflareApiServiceProvider } from "./apiProviders";
import { platformProvider } from "./platformProvider";

/** The outside geocoders' addresses of this build, defaulting to the API host. */
export const geocoderSettingsProvider = provider(
  (ref) => geocoderSettings(ref.watch(platformProvider).apiBaseUrl),
  {
    name: "geocoderSettingsProvider",
  },
);

/** Reverse geocoding for whoever needs an address (the SOS road adds one to an alert). */
export const geocodingServiceProvider = provider(
  (ref) => {
    const settings = ref.watch(geocoderSettingsProvider);
    return new GeocodingService({
      fetch: ref.watch(platformProvider).fetch,
      baseUrl: settings.googleGeocodingBaseUrl,
      apiKey: settings.googleGeocodingApiKey,
    });
  },
  { name: "geocodingServiceProvider" },
);

/** The one place labeller of the app, with its own geocoder; its cache lives as long as the container. */
export const placeLabelServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const settings = ref.watch(geocoderSettingsProvider);
    return new PlaceLabelService({
      api: ref.watch(cloudflareApiServiceProvider),
      geocoding: new GeocodingService({
        fetch: platform.fetch,
        baseUrl: settings.googleGeocodingBaseUrl,
        apiKey: settings.googleGeocodingApiKey,
      }),
      fetch: platform.fetch,
      settings,
      preferences: platform.preferences,
    });
  },
  { name: "placeLabelServiceProvider" },
);

/** Place search and details for the search boxes. The service keeps no state, so one serves them all. */
export const placesServiceProvider = provider(
  (ref) => new PlacesService(ref.watch(cloudflareApiServiceProvider)),
  {
    name: "placesServiceProvider",
  },
);

/** The network position estimate (the SOS road's last fallback) and responders' driving times. */
export const googleMapsServiceProvider = provider(
  (ref) => new GoogleMapsService(ref.watch(cloudflareApiServiceProvider)),
  { name: "googleMapsServiceProvider" },
);

/** The person pins of the map screens, drawn on a canvas and kept in a bounded cache for the container's life. */
export const personMarkerProvider = provider(
  (ref) =>
    new PersonMarker({
      paint: canvasMarkerPainter,
      loadPhoto: networkPhotoLoader(ref.watch(platformProvider).fetch),
    }),
  { name: "personMarkerProvider" },
);
