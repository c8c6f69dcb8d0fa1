import { geocoderSettings } from "../core/geocoderSettings";
import { provider } from "../core/state";
import { GeocodingService } from "../services/places/geocodingService";
import { PlaceLabelService } from "../services/places/placeLabelService";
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
