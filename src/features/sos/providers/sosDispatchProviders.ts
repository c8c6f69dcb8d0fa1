import { debugPrint } from "../../../shared/logging/debugLog";
import { provider, type ProviderContainer } from "../../../shared/state";
import { type UserModel, authStateProvider } from "../../account";
import { GeoPoint } from "../../../../contract/documents/values";
import type { Position } from "../../../platform/geolocation";
import { alertTrailRepositoryProvider } from "./alertTrailProviders";
import { SosTrailRecorder } from "../service/sosTrailRecorder";
import { SosDeliveryFloor } from "../service/sosDeliveryFloor";
import { SosGuardianCache } from "../service/sosGuardianCache";
import { SosLastAlertStore } from "../service/sosLastAlertStore";
import type { SosDispatchReadiness, SosTriggerMode } from "../service/sosDispatch";
import { SosDispatchCoordinator } from "../service/sosDispatchCoordinator";
import { resolveSosPosition, type SosPositionSources } from "../service/sosPositionResolver";
import { SOSService } from "../service/sosService";
import type { AddressLookup } from "../service/sosServiceDeps";
import { SosUpdateBroadcaster, type SosUpdateBroadcasterDeps } from "../service/sosUpdateBroadcaster";
import { CovertFollows } from "../service/covertFollows";
import { SosUpdateService } from "../service/sosUpdateService";
import { SoundAlertService } from "../service/soundAlertService";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { isOnlineReport } from "../../../shared/utils/isOnlineReport";
import { alertsStreamProvider } from "./alertProviders";
import { alertRepositoryProvider } from "../../../shared/alerts/alertRepositoryProvider";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import {
  guardianRepositoryProvider,
  guardiansStreamProvider,
  visibleGuardiansProvider,
} from "../../guardians";
import { notificationServiceProvider } from "../../notifications";
import { platformProvider } from "../../../shared/platformProvider";
import { sosEvidenceServiceProvider } from "../../evidence";
import { smsFallbackServiceProvider } from "./smsProviders";
import { deviceAdminServiceProvider } from "./deviceAdminProviders";
import { sosReadinessServiceProvider } from "./sosReadinessServiceProvider";
import { loadedSosBehaviour } from "./sosSettingsProviders";
import { geocodingServiceProvider, googleMapsServiceProvider } from "../../places";
import { locationServiceProvider, trackingProvider } from "../../location";
import { offlineSyncServiceProvider } from "./syncProviders";

/** A street address for the dispatch, and the place named in a closed alert's summary. */
export const sosAddressLookupProvider = provider<AddressLookup>(
  (ref) => {
    const geocoding = ref.watch(geocodingServiceProvider);
    return {
      async getAddressFromLatLng(latitude, longitude) {
        const result = await geocoding.getAddressFromLatLng(latitude, longitude);
        return result.isSuccess && result.data.trim() !== "" ? result.data : null;
      },
      async getPlaceName(latitude, longitude) {
        const result = await geocoding.getLocationDetailsFromLatLng(latitude, longitude);
        if (!result.isSuccess) return null;
        const place = result.data.displayAddress.trim() || result.data.formattedAddress.trim();
        return place !== "" ? place : null;
      },
    };
  },
  { name: "sosAddressLookupProvider" },
);

/** Where an SOS takes its position from, best first. */
export const sosPositionSourcesProvider = provider<SosPositionSources>(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const location = ref.watch(locationServiceProvider);
    const container = ref.container;
    return {
      // Read in memory, without waiting: own tracking's newest fix, else the newest the position source saw.
      tracked: () => container.read(trackingProvider).lastPosition ?? location.lastPosition,
      current: () => location.lastKnownPosition(),
      oneShot: () => platform.geolocation.getCurrentPosition({ timeoutMs: 10_000, highAccuracy: true }),
      async estimate(): Promise<Position | null> {
        const answer = await container.read(googleMapsServiceProvider).geolocate();
        if (!answer.isSuccess) return null;
        const { latitude, longitude, accuracy } = answer.data;
        return {
          latitude,
          longitude,
          accuracy,
          altitude: 0,
          heading: 0,
          speed: 0,
          timestamp: Date.now(),
        };
      },
    };
  },
  { name: "sosPositionSourcesProvider" },
);

/** Readiness for one trigger mode. */
export const sosDispatchReadinessProvider = provider<
  (
    user: UserModel | null,
    mode: SosTriggerMode,
    requireCameraEvidence: boolean,
  ) => Promise<SosDispatchReadiness | null>
>(
  (ref) => {
    const service = ref.watch(sosReadinessServiceProvider);
    return (user, mode, requireCameraEvidence) =>
      service.checkReadiness(user, { mode, requireCameraEvidence });
  },
  { name: "sosDispatchReadinessProvider" },
);

/** The guardians kept on the phone for an SOS raised without network. */
export const sosGuardianCacheProvider = provider(
  (ref) => new SosGuardianCache(ref.watch(platformProvider).preferences),
  { name: "sosGuardianCacheProvider" },
);

/** Keeps the phone's copy of the guardian list up to date with every list loaded for the signed-in user. */
export const sosGuardianCacheKeeperProvider = provider(
  (ref) => {
    const container = ref.container;
    const cache = ref.read(sosGuardianCacheProvider);
    const subscription = container.listen(
      guardiansStreamProvider,
      (next) => {
        const uid = container.read(authStateProvider).value?.uid;
        // An empty list is what the stream shows while signed out or loading: it never replaces a kept one.
        if (uid && next.value && next.value.length > 0) void cache.write(uid, next.value);
      },
      { fireImmediately: true },
    );
    // The name the guardians read in the SOS text, for a start without network (no profile then).
    const names = container.listen(
      authStateProvider,
      (next) => {
        const user = next.value;
        if (user && user.name.trim() !== "") void cache.writeName(user.uid, user.name);
      },
      { fireImmediately: true },
    );
    ref.onDispose(() => {
      subscription.close();
      names.close();
    });
    return true;
  },
  { name: "sosGuardianCacheKeeperProvider" },
);

/** The last open alert of this phone, shared by every tab: the 60 s repeat window, and what a close ends. */
export const sosLastAlertStoreProvider = provider(
  (ref) => new SosLastAlertStore(ref.watch(platformProvider).sharedRecords),
  { name: "sosLastAlertStoreProvider" },
);

/** One update about an open SOS, relayed by the server to the guardians. */
export const sosUpdateServiceProvider = provider(
  (ref) => new SosUpdateService(ref.watch(cloudflareApiServiceProvider)),
  { name: "sosUpdateServiceProvider" },
);

/** The newest position of the phone for an update; none when the sources give none in time. */
async function latestPosition(
  sources: SosPositionSources,
): Promise<{ latitude: number; longitude: number } | null> {
  try {
    const position = await timeLimit(
      Promise.resolve(sources.tracked?.() ?? sources.current?.() ?? null),
      2_000,
    );
    return position ? { latitude: position.latitude, longitude: position.longitude } : null;
  } catch {
    return null;
  }
}

/** The signed-in user and their alerts as they change, for the services that follow an open SOS. */
function signedInAlerts(
  container: ProviderContainer,
): Pick<SosUpdateBroadcasterDeps, "listenAlerts" | "currentUser"> {
  return {
    listenAlerts: (onAlerts) => {
      const subscription = container.listen(alertsStreamProvider, (next) => onAlerts(next.value ?? null), {
        fireImmediately: true,
      });
      return () => subscription.close();
    },
    currentUser: () => container.read(authStateProvider).value ?? null,
  };
}

/** Records where the phone goes while an SOS is followed; it lives as long as the container. */
export const sosTrailRecorderProvider = provider(
  (ref) => {
    const container = ref.container;
    const location = ref.read(locationServiceProvider);
    const recorder = new SosTrailRecorder({
      ...signedInAlerts(container),
      trail: container.read(alertTrailRepositoryProvider),
      updateAlertLocation: (alertId, latitude, longitude) =>
        container
          .read(alertRepositoryProvider)
          .updateAlert(alertId, { location: new GeoPoint(latitude, longitude) }),
      // The trail's own high-accuracy stream; a permission prompt nobody answers counts as refused.
      fixes: {
        requestPermission: () => timeLimit(location.requestPermission(), 20_000),
        watch: (onFix, onError) => {
          const subscription = location.trailFixes().listen(onFix, onError);
          return () => subscription.cancel();
        },
      },
    });
    recorder.attach();
    ref.onDispose(() => recorder.dispose());
    return recorder;
  },
  { name: "sosTrailRecorderProvider" },
);

/** The alerts this phone closed with the duress PIN; in memory only, as long as the container lives. */
export const covertFollowsProvider = provider(() => new CovertFollows(), { name: "covertFollowsProvider" });

/** The 120 s clock of an open SOS; it lives as long as the container. */
export const sosUpdateBroadcasterProvider = provider(
  (ref) => {
    const container = ref.container;
    const broadcaster = new SosUpdateBroadcaster({
      ...signedInAlerts(container),
      lastPosition: async () =>
        container.read(sosTrailRecorderProvider).lastPoint ??
        (await latestPosition(container.read(sosPositionSourcesProvider))),
      updates: container.read(sosUpdateServiceProvider),
      covert: container.read(covertFollowsProvider),
    });
    broadcaster.attach();
    ref.onDispose(() => broadcaster.dispose());
    return broadcaster;
  },
  { name: "sosUpdateBroadcasterProvider" },
);

/** Turns one SOS into a recorded alert, a server fan-out and, where needed, the phone's own SMS. */
export const sosServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new SOSService({
      alerts: ref.watch(alertRepositoryProvider),
      api: ref.watch(cloudflareApiServiceProvider),
      queue: ref.watch(offlineSyncServiceProvider),
      floor: new SosDeliveryFloor(ref.watch(smsFallbackServiceProvider)),
      currentAccount: () => platform.auth.currentUser,
      address: ref.watch(sosAddressLookupProvider),
      evidence: ref.watch(sosEvidenceServiceProvider),
      haptic: () => platform.haptics.heavyImpact(),
      updates: ref.watch(sosUpdateServiceProvider),
      covert: ref.watch(covertFollowsProvider),
      lastAlert: ref.watch(sosLastAlertStoreProvider),
    });
  },
  { name: "sosServiceProvider" },
);

/** The SOS alarm cue; one per container, made on first use, so its voice is set up once. */
export const soundAlertServiceProvider = provider(
  (ref) => {
    const platform = ref.read(platformProvider);
    return new SoundAlertService(platform.speech, platform.haptics);
  },
  { name: "soundAlertServiceProvider" },
);

/** The single SOS entry point; one per container; its 60 s window is also kept on the phone for a reload or restart. */
export const sosDispatchCoordinatorProvider = provider(
  (ref) => {
    const container = ref.container;
    const platform = ref.read(platformProvider);
    return new SosDispatchCoordinator({
      currentUser: () => container.read(authStateProvider).value ?? null,
      checkReadiness: (user, mode, camera) =>
        container.read(sosDispatchReadinessProvider)(user, mode, camera),
      visibleGuardians: () => container.read(visibleGuardiansProvider),
      loadGuardians: (uid) => container.read(guardianRepositoryProvider).getGuardians(uid),
      cachedGuardians: (uid) => container.read(sosGuardianCacheProvider).read(uid),
      cachedSenderName: (uid) => container.read(sosGuardianCacheProvider).readName(uid),
      resolvePosition: () => resolveSosPosition(container.read(sosPositionSourcesProvider)),
      // The SOS switches as stored on this phone, loaded before a trigger uses them.
      settings: () => loadedSosBehaviour(container),
      wakeScreen: () => container.read(deviceAdminServiceProvider).wakeScreen(),
      overrideDnd: () => container.read(deviceAdminServiceProvider).overrideDND(),
      alarm: () => container.read(soundAlertServiceProvider).playSOSAlarm(),
      isOnline: async () => isOnlineReport(await platform.connectivity.check()),
      triggerSOS: (request) => container.read(sosServiceProvider).triggerSOS(request),
      showSosNotification: (title, body, alertId) =>
        container.read(notificationServiceProvider).showSOSLocalNotification(title, body, alertId),
      // Shared with the other tabs: one phone, one SOS at a time and one repeat window.
      lastAlertStore: container.read(sosLastAlertStoreProvider),
      turns: platform.writeLock,
      startEvidence: async (alertId, userId) => {
        try {
          await container.read(sosEvidenceServiceProvider).start(alertId, userId);
        } catch (error) {
          debugPrint(`[SosCoordinator] evidence start failed: ${String(error)}`);
        }
      },
    });
  },
  { name: "sosDispatchCoordinatorProvider" },
);

export {
  alertTrailRepositoryProvider,
  alertTrailStreamProvider,
  ownerAlertTrailStreamProvider,
  type OwnerAlertTrailKey,
} from "./alertTrailProviders";
