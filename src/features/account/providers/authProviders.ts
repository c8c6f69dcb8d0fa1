/*
 * Wires the account feature's services into the state container, so that screens and other
 * providers share one sign-in service and one session stream. Values flow upward: the platform,
 * API and store providers feed the device service, that one feeds the authentication service, and
 * the session stream listens to its auth changes. Dependencies are taken with ref.watch, which
 * ties a provider to the ones it was built from. The platform's preferences go to the device
 * service, the authentication service and the saved e-mail alike.
 */
import { provider, stateNotifierProvider, streamProvider } from "../../../shared/state";
import { buildSettings } from "../../../shared/config/buildSettings";
import type { UserModel } from "../../../shared/domain/userModel";
import { UserRepository } from "../data/userRepository";
import { AuthService } from "../service/authService";
import { describeDevice } from "../model/deviceDescription";
import { DeviceManagementService } from "../service/deviceManagementService";
import { mobileRecaptchaTokenProvider, RecaptchaService } from "../service/recaptchaService";
import { emailActionLinksProvider, secureStorageServiceProvider } from "./accountProviders";
import { cloudflareApiServiceProvider, d1StoreServiceProvider } from "../../../shared/http/apiProviders";
import { pushCleanupProvider } from "./accountPorts";
import { platformProvider } from "../../../shared/platformProvider";
import { SavedEmailNotifier } from "./savedEmailNotifier";

/** The installation as one of the user's linked devices. */
export const deviceManagementServiceProvider = provider(
  (ref) => {
    // A runtime may have no navigator object; the optional chaining then hands describeDevice an
    // empty text instead of throwing while the provider is built.
    return new DeviceManagementService({
      preferences: ref.watch(platformProvider).preferences,
      store: ref.watch(d1StoreServiceProvider),
      api: ref.watch(cloudflareApiServiceProvider),
      device: describeDevice(globalThis.navigator?.userAgent ?? ""),
    });
  },
  { name: "deviceManagementServiceProvider" },
);

/** One authentication service for the life of the container. */
export const authServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const api = ref.watch(cloudflareApiServiceProvider);
    return new AuthService({
      auth: platform.auth,
      googleSignIn: platform.googleSignIn,
      firestore: platform.firestore,
      api,
      preferences: platform.preferences,
      crashReporter: platform.crashReporter,
      devices: ref.watch(deviceManagementServiceProvider),
      notifications: ref.watch(pushCleanupProvider),
      secureStorage: ref.watch(secureStorageServiceProvider),
      emailActionLinks: ref.watch(emailActionLinksProvider),
      googleClientId: buildSettings.googleWebClientId,
    });
  },
  { name: "authServiceProvider" },
);

/** The session: the signed-in user's profile, none while signed out. Lives as long as the container. */
export const authStateProvider = streamProvider<UserModel | null>(
  (ref, sink) => {
    // A value emitted by the service replaces the stream's data, and null means signed out.
    // AccountCompletionScreen invalidates this provider after setup and waits for a profile with
    // passwordSet, so it relies on a new subscription delivering the current profile.
    const subscription = ref
      .watch(authServiceProvider)
      .authStateChanges()
      .listen((user) => sink.data(user));
    // Without this cancel, an invalidated provider would leave its old listener feeding the sink
    // beside the new one.
    return () => subscription.cancel();
  },
  { name: "authStateProvider" },
);

export const userRepositoryProvider = provider(
  (ref) => new UserRepository(ref.watch(cloudflareApiServiceProvider)),
  {
    name: "userRepositoryProvider",
  },
);

/** The last e-mail address used to sign in. */
export const savedEmailProvider = stateNotifierProvider(
  (ref) => new SavedEmailNotifier(ref.watch(platformProvider).preferences),
  { name: "savedEmailProvider" },
);

/** The bot check, switched off as the system is configured. */
export const recaptchaServiceProvider = provider(
  (ref) =>
    new RecaptchaService({
      api: ref.watch(cloudflareApiServiceProvider),
      tokenProvider: mobileRecaptchaTokenProvider,
      enabled: false,
    }),
  { name: "recaptchaServiceProvider" },
);
