import { accountFeature } from "./account/accountFeature";
import { billingFeature } from "./billing/billingFeature";
import { communityFeature } from "./community/communityFeature";
import { evidenceFeature } from "./evidence/evidenceFeature";
import { guardiansFeature } from "./guardians/guardiansFeature";
import { incidentsFeature } from "./incidents/incidentsFeature";
import { intelligenceFeature } from "./intelligence/intelligenceFeature";
import { locationFeature } from "./location/locationFeature";
import { notificationsFeature } from "./notifications/notificationsFeature";
import { placesFeature } from "./places/placesFeature";
import { profileFeature } from "./profile/profileFeature";
import { securityMapFeature } from "./security-map/securityMapFeature";
import { sosFeature } from "./sos/sosFeature";
import { staffFeature } from "./staff/staffFeature";
import { supportFeature } from "./support/supportFeature";
import { voiceFeature } from "./voice/voiceFeature";

/** Every feature of the stand-in, once: its stores, procedures and routes are collected from here. */
export const STAND_IN_FEATURES = [
  accountFeature,
  guardiansFeature,
  notificationsFeature,
  sosFeature,
  locationFeature,
  placesFeature,
  securityMapFeature,
  incidentsFeature,
  voiceFeature,
  intelligenceFeature,
  communityFeature,
  profileFeature,
  staffFeature,
  billingFeature,
  supportFeature,
  evidenceFeature,
] as const;
