import { debugPrint } from "../../../shared/logging/debugLog";
import { family, futureProvider } from "../../../shared/state";
import { personMarkerProvider } from "../../places";

/** The person's round pin for the replay cursor: their photo, else their initials. */
export const replayAvatarProvider = family((person: { name: string; photoUrl: string | undefined }) =>
  futureProvider(
    (ref) =>
      ref
        .read(personMarkerProvider)
        .of(person.name, person.photoUrl)
        .catch((error: unknown) => {
          // The cursor keeps the default pin.
          debugPrint(`[LocationHistory] replay pin not made: ${String(error)}`);
          throw error;
        }),
    {
      name: `replayAvatarProvider(${person.name})`,
      autoDispose: true,
    },
  ),
);
