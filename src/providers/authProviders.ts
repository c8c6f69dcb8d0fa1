/*
 * Wires the sign-in side of the app into the provider container. The authentication service sits
 * in the middle: it is assembled from the platform's ports, the API client and the device,
 * notification, secure-storage and e-mail-link services. Its stream of auth changes feeds the
 * session provider, which other providers read to learn who is signed in. The user repository, the
 * saved e-mail and the bot check stand beside it and depend on the API client or the platform's
 * preferences, not on the session.
 */
import { provider, stateNotifierProvider, streamProvider } from "../core/state";
import { buildSettings } from "../core/buildSettings";
import type { UserModel } from "../models/userModel";
import { UserRepository } from "../repositories/userRepository";
import { AuthService } from "../services/auth/authService";
import { DeviceManagementService } from "../services/deviceManagementService";
import { mobileRecaptchaTokenProvider, RecaptchaService } from "../services/recaptchaService";
import { emailActionLinksProvider, secureStorageServiceProvider } from "./accountProviders";
import { cloudflareApiServiceProvider, d1StoreServiceProvider } from "./apiProviders";
import { notificationServiceProvider } from "./notificationProviders";
import { platformProvider } from "./platformProvider";
import { SavedEmailNotifier } from "./savedEmailNotifier";

/** The installation as one of the user's linked devices. */
export const deviceManagementServiceProvider = provider(
  (ref) => {
    // The preferences port here is the one that the authentication service and the saved e-mail
    // also receive, so all three work on the same store and their keys must not clash.
    return new DeviceManagementService({
      preferences: ref.watch(platformProvider).preferences,
      store: ref.watch(d1StoreServiceProvider),
      api: ref.watch(cloudflareApiServiceProvider),
    });
  },
  { name: "deviceManagementServiceProvider" },
);

/** One authentication service for the life of the container. */
export const authServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const api = ref.watch(cloudflareApiServiceProvider);
    // The e-mail-link service is built from the same `platform.auth` and API client that are
    // passed here, so both act on one signed-in user. Replacing either port for this service alone
    // would split them.
    return new AuthService({
      auth: platform.auth,
      googleSignIn: platform.googleSignIn,
      firestore: platform.firestore,
      api,
      preferences: platform.preferences,
      crashReporter: platform.crashReporter,
      devices: ref.watch(deviceManagementServiceProvider),
      notifications: ref.watch(notificationServiceProvider),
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
    // A signed-out user arrives as null and is passed on as data. Before the first event there is
    // no value at all; `guardianListProvider` reads `value?.uid` and so returns an empty list in
    // both cases.
    const subscription = ref
      .watch(authServiceProvider)
      .authStateChanges()
      .listen((user) => sink.data(user));
    // Handed back as the stream's cleanup; without it the listener would keep pushing users into a
    // sink nobody reads.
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
