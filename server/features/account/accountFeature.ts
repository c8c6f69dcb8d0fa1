/*
 * Gathers the account feature into one value: a factory for its store, one flat list of
 * procedures, and a function that registers its HTTP routes. The procedure groups and route groups
 * are defined in their own modules and only joined here, so a new group takes effect once it is
 * added to the list or to the routes function.
 */
import type { StandInFeature } from "../standInFeature";
import { AccountDataStore } from "./accountDataStore";
import { accountProcedures } from "./accountProcedures";
import { registerAccountManagementRoutes } from "./auth/accountManagement";
import { registerEmailChangeRoutes } from "./auth/emailChange";
import { registerGoogleRoutes } from "./auth/googleChooser";
import { registerPasswordResetRoutes } from "./auth/passwordReset";
import { registerPhoneAuthRoutes } from "./auth/phoneAuth";
import { registerAuthRoutes } from "./auth/routes";
import { deviceProcedures } from "./deviceProcedures";
import { phoneOtpProcedures } from "./phoneOtpProcedures";
import { recaptchaProcedures } from "./recaptchaProcedures";
import { userProcedures } from "./userProcedures";

/** Accounts and sign-in (`/auth/v1`), the user record, devices and phone codes. */
export const accountFeature: StandInFeature<{ account: AccountDataStore }> = {
  // AccountDataStore prepares its statements in its constructor, so the tables they name must
  // exist before this runs.
  stores: (db) => ({ account: new AccountDataStore(db) }),
  procedures: [
    ...accountProcedures,
    ...userProcedures,
    ...deviceProcedures,
    ...phoneOtpProcedures,
    ...recaptchaProcedures,
  ],
  routes: (app, services) => {
    registerAuthRoutes(app, services);
    registerAccountManagementRoutes(app, services);
    registerPasswordResetRoutes(app, services);
    registerEmailChangeRoutes(app, services);
    registerPhoneAuthRoutes(app, services);
    registerGoogleRoutes(app, services);
  },
};
