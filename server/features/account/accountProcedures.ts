/*
 * Offers the procedure that copies a verified e-mail state from the sign-in account into the
 * user's document.
 */
import { markEmailVerified } from "../../../contract/account/accountProcedures";
import { TYPE_TAG } from "../../../contract/documents/wire";
import { applySet } from "../../docs/values";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure } from "../../rpc/procedure";

export const accountProcedures: Procedure[] = [
  // Trusts only the account record, which an applied verification code sets; never the caller's word.
  contractProcedure(markEmailVerified, "required", (ctx) => {
    const account = ctx.accounts.byUid(ctx.uid);
    if (!account?.emailVerified) return { success: false, error: "E-mail address is not verified yet." };
    const path = `users/${ctx.uid}`;
    // Read and write share one transaction, so the merge cannot overwrite a change made between
    // them.
    ctx.docs.atomically(() => {
      const now = ctx.clock.now();
      const stored = ctx.docs.get(path)?.data;
      const fields = { emailVerified: true, updatedAt: { [TYPE_TAG]: "serverTimestamp" } };
      // Merging keeps the other fields, and an absent document is created with just these two.
      ctx.docs.put(path, applySet(stored, fields, true, now), now);
    });
    return { success: true };
  }),
];
