import type { TestUser } from "./accountTestWorld";
import type { TestStandIn } from "./testStandIn";

/** Agencies and their members, as approved applications and accepted invitations leave them. */
export interface StaffTestWorld {
  /** Stores an agency as an approved application would, its administrator account holding the role "agency". */
  putAgency(agencyId: string, administrator: TestUser, data?: Record<string, unknown>): void;
  /** Stores a member who has joined an agency: their active member record, and the agency in their user record. */
  putAgencyMember(memberId: string, agencyId: string, member: TestUser, role: "admin" | "member"): void;
}

export function staffTestWorld(stand: TestStandIn): StaffTestWorld {
  const { docs, clock, profiles } = stand.app.services;
  return {
    putAgency(agencyId, administrator, data = {}) {
      const now = clock.now();
      docs.put(`agencies/${agencyId}`, { name: agencyId, ...data, adminUserId: administrator.uid }, now);
      profiles.change(
        administrator.uid,
        () => ({}),
        (record) => ({ ...record, agencyId, role: "agency" }),
      );
    },
    putAgencyMember(memberId, agencyId, member, role) {
      const now = clock.now();
      const invitedByUserId = docs.get(`agencies/${agencyId}`)?.data.adminUserId ?? "";
      docs.put(
        `agencyMembers/${memberId}`,
        {
          agencyId,
          userId: member.uid,
          role,
          status: "active",
          invitedByUserId,
          createdAt: now,
          joinedAt: now,
        },
        now,
      );
      profiles.change(
        member.uid,
        () => ({}),
        (record) => ({ ...record, agencyId }),
      );
    },
  };
}
