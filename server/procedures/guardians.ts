import { compareValues, toPlainJson } from "../docs/values";
import type { Procedure } from "../rpc/procedure";

export const guardianProcedures: Procedure[] = [
  {
    name: "listGuardians",
    auth: "required",
    handler(ctx) {
      const docs = ctx.docs.list(`users/${ctx.uid}/guardians`);
      // Newest first by addedAt; records without it go last.
      docs.sort((a, b) => {
        const x = a.data.addedAt;
        const y = b.data.addedAt;
        if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1;
        return compareValues(y, x);
      });
      const outbound = docs.map((doc) => ({
        ...(toPlainJson(doc.data) as Record<string, unknown>),
        id: doc.id,
      }));
      // Records in which the caller is the guardian are not kept by this build yet.
      return { outbound, incoming: [] };
    },
  },
];
