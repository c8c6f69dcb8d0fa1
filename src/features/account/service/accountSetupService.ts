import { completeAccountSetup } from "../../../../contract/account/accountProcedures";
import { updateUserProfile } from "../../../../contract/account/userProfile";
import type { ReadAnswerOf, RequestOf } from "../../../../contract/procedure";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";

/** What finishing an account sends: the password with the consent times, or the consent after the app set it. */
export type AccountSetup = RequestOf<typeof completeAccountSetup>;

/** Finishes the signed-in account on the server: its password and consent, and the record that it has one. */
export class AccountSetupService {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  /** Sets the password through the server, or records what the app set itself (see the procedure's two forms). */
  complete(setup: AccountSetup): Promise<ReadAnswerOf<typeof completeAccountSetup>> {
    return this.api.request(completeAccountSetup, setup);
  }

  /** Records on the account that it has a password. */
  markPasswordSet(): Promise<ReadAnswerOf<typeof updateUserProfile>> {
    return this.api.request(updateUserProfile, { fields: { passwordSet: true } });
  }
}
