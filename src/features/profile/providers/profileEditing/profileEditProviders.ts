/*
 * Builds the two services behind profile editing from the platform, the account's user repository
 * and the email link settings, so that callers take them from the state container.
 */
import { platformProvider } from "../../../../shared/platformProvider";
import { provider } from "../../../../shared/state";
import { authStateProvider, emailActionLinksProvider, userRepositoryProvider } from "../../../account";
import { ProfileEditService } from "../../service/profileEditing/profileEditService";
import { ProfilePictureService } from "../../service/profileEditing/profilePictureService";

export const profileEditServiceProvider = provider(
  (ref) => {
    const links = ref.watch(emailActionLinksProvider);
    return new ProfileEditService({
      users: ref.watch(userRepositoryProvider),
      auth: ref.watch(platformProvider).auth,
      // The settings are asked for at each call, so the service does not hold on to a value from
      // when it was built.
      linkSettings: () => links.verification(),
      settingsRejected: (code) => links.settingsRejected(code),
    });
  },
  { name: "profileEditServiceProvider" },
);

export const profilePictureServiceProvider = provider(
  (ref) =>
    new ProfilePictureService({
      capture: ref.watch(platformProvider).mediaCapture,
      users: ref.watch(userRepositoryProvider),
      // Looked up at each call, so the answer follows the session at that moment.
      hasProfile: () => ref.read(authStateProvider).value != null,
    }),
  { name: "profilePictureServiceProvider" },
);
