import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { provider, stateNotifierProvider, streamProvider } from "../../../shared/state";
import { authStateProvider } from "../../account";
import { AgencyMemberRepository } from "../data/agencyMemberRepository";
import type { AgencyMemberModel } from "../model/agencyMember";
import { AgencyMemberActionNotifier } from "../service/agencyMemberActionNotifier";
import { AgencyMemberService } from "../service/agencyMemberService";

export const agencyMemberServiceProvider = provider(
  (ref) => new AgencyMemberService(ref.watch(cloudflareApiServiceProvider)),
  { name: "agencyMemberServiceProvider" },
);

/** Runs the member actions; screens use its operations and their results, nothing watches its state. */
export const agencyMemberActionProvider = stateNotifierProvider(
  (ref) => new AgencyMemberActionNotifier(ref.watch(agencyMemberServiceProvider)),
  { name: "agencyMemberActionProvider" },
);

/** The signed-in user's agency id, or none without a user. */
export const currentAgencyIdProvider = provider<string | undefined>(
  (ref) => ref.watch(authStateProvider).value?.agencyId,
  { name: "currentAgencyIdProvider" },
);

export const isAgencyMemberProvider = provider((ref) => (ref.watch(currentAgencyIdProvider) ?? "") !== "", {
  name: "isAgencyMemberProvider",
});

const agencyMemberRepositoryProvider = provider(
  (ref) => new AgencyMemberRepository(ref.watch(platformProvider).firestore),
  { name: "agencyMemberRepositoryProvider" },
);

/** The members of the user's agency, newest first, followed live; empty without an agency. */
export const agencyMembersStreamProvider = streamProvider<AgencyMemberModel[]>(
  (ref, sink) => {
    const agencyId = ref.watch(currentAgencyIdProvider) ?? "";
    if (agencyId === "") return sink.data([]);
    return ref.watch(agencyMemberRepositoryProvider).watchMembers(
      agencyId,
      (members) => sink.data(members),
      (error) => sink.error(error),
    );
  },
  { name: "agencyMembersStreamProvider" },
);
