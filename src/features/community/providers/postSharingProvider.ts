/*
 * Builds PostSharing over the platform's deviceAdmin channel and provides it through the
 * container.
 */
import { platformProvider } from "../../../shared/platformProvider";
import { provider } from "../../../shared/state";
import { PostSharing } from "../service/postSharing";

export const postSharingProvider = provider(
  (ref) => new PostSharing(ref.watch(platformProvider).channels.deviceAdmin),
  {
    name: "postSharingProvider",
  },
);
