import { geocoderSettings } from "../../../shared/config/geocoderSettings";
import { provider } from "../../../shared/state";
import { GeocodingService } from "../service/geocodingService";
import { GoogleMapsService } from "../service/googleMapsService";
import { PlaceLabelService } from "../service/placeLabelService";
import { PlacesService } from "../service/placesService";
import { PersonMarker } from "../service/personMarker";
import { canvasMarkerPainter, networkPhotoLoader } from "../service/personMarkerCanvas";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";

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
