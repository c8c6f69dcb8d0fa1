/**
 * A realistic picture of Lagos for demonstrations: reports, zones and places at real neighbourhoods, with
 * times given as hours before the server starts so the picture always looks current.
 */

export interface SeedIncident {
  /**
   * The ids run from inc_910001_lagos to inc_910010_lagos. Give a new entry the next number, so
   * that no two reports share an id.
   */
  id: string;
  /**
   * A plain string, so the compiler does not catch a misspelt value. The title repeats it in
   * readable form: suspiciousVehicle becomes "Suspicious vehicle".
   */
  type: string;
  title: string;
  description: string;
  /**
   * Decimal degrees, north positive. The reports lie between 6.4281 and 6.6018 north and between
   * 3.2833 and 3.5686 east. Swapped values would still be valid coordinates, but they would put
   * the marker in the Gulf of Guinea.
   */
  latitude: number;
  longitude: number;
  address: string;
  /**
   * Counted back from the server's start, so a larger number is older: with a start at noon on
   * Tuesday, 26 means ten on Monday morning. The confirmations must be smaller than this number,
   * as in 2 with 1.8, 1.5 and 1.1, or a report would be confirmed before it was made.
   */
  hoursAgo: number;
  /**
   * Goes together with the confirmations: the entries marked moderatorVerified, agencyVerified or
   * communityVerified have some, and those marked pending, underReview or rejected have none.
   */
  verificationStatus: string;
  /**
   * Ranges here from 5 to 90 and is separate from the verification: the flood is moderatorVerified
   * with 15, while a pending robbery has 55.
   */
  threatScore: number;
  /**
   * Set on one entry only. The others leave it out, so code reading them meets undefined and not
   * false.
   */
  isAnonymous?: boolean;
  /** Hours ago of each community confirmation. */
  confirmedHoursAgo?: readonly number[];
  /**
   * Present on two reports, as onScene and resolved. The rest leave it out, whatever their
   * verification says.
   */
  responderStatus?: string;
}

/**
 * Newest first, from 2 to 70 hours. Some reports are told again in the lists below with the same
 * coordinates and hours: the white bus at 5, the grey sedan at 7, and the missing boy, reported at
 * 20. Change such a pair together, or the demonstration contradicts itself.
 */
export const LAGOS_INCIDENTS: readonly SeedIncident[] = [
  {
    id: "inc_910001_lagos",
    type: "robbery",
    title: "Robbery",
    description:
      "Two men on a motorcycle snatched phones from passengers in traffic under the Oshodi bridge.",
    latitude: 6.5536,
    longitude: 3.3436,
    address: "Oshodi Interchange, Oshodi, Lagos",
    hoursAgo: 2,
    verificationStatus: "moderatorVerified",
    threatScore: 72,
    confirmedHoursAgo: [1.8, 1.5, 1.1],
  },
  {
    id: "inc_910002_lagos",
    type: "kidnapping",
    title: "Kidnapping",
    description: "A woman was forced into a white bus near the Ikorodu Road bus stop; people gave chase.",
    latitude: 6.5907,
    longitude: 3.3857,
    address: "Ikorodu Road, Ketu, Lagos",
    hoursAgo: 5,
    verificationStatus: "agencyVerified",
    threatScore: 90,
    confirmedHoursAgo: [4.5],
    responderStatus: "onScene",
  },
  {
    id: "inc_910003_lagos",
    type: "suspiciousVehicle",
    title: "Suspicious vehicle",
    description:
      "A grey sedan without plates has circled the Admiralty Way junction for an hour, slowing at gates.",
    latitude: 6.4474,
    longitude: 3.4723,
    address: "Admiralty Way, Lekki Phase 1, Lagos",
    hoursAgo: 7,
    verificationStatus: "communityVerified",
    threatScore: 35,
    confirmedHoursAgo: [6.5, 6],
  },
  {
    id: "inc_910004_lagos",
    type: "suspiciousActivity",
    title: "Suspicious activity",
    description: "Young men are stopping cars at the Ajah roundabout and asking drivers for money at night.",
    latitude: 6.4678,
    longitude: 3.5686,
    address: "Ajah Roundabout, Ajah, Lagos",
    hoursAgo: 11,
    verificationStatus: "pending",
    threatScore: 20,
  },
  {
    id: "inc_910005_lagos",
    type: "missingPerson",
    title: "Missing person",
    description:
      "A twelve-year-old boy did not come home from school in Surulere; last seen near the stadium.",
    latitude: 6.4999,
    longitude: 3.3652,
    address: "Teslim Balogun Stadium, Surulere, Lagos",
    hoursAgo: 20,
    verificationStatus: "underReview",
    threatScore: 60,
  },
  {
    id: "inc_910006_lagos",
    type: "other",
    title: "Other",
    description:
      "Flooding on Ahmadu Bello Way after the rain; cars are stuck and the road is closed to traffic.",
    latitude: 6.4281,
    longitude: 3.4219,
    address: "Ahmadu Bello Way, Victoria Island, Lagos",
    hoursAgo: 26,
    verificationStatus: "moderatorVerified",
    threatScore: 15,
    confirmedHoursAgo: [25, 24],
    responderStatus: "resolved",
  },
  {
    id: "inc_910007_lagos",
    type: "robbery",
    title: "Robbery",
    description:
      "A shop was robbed at gunpoint at Computer Village in the evening; the robbers fled on foot.",
    latitude: 6.6018,
    longitude: 3.3515,
    address: "Otigba Street, Computer Village, Ikeja, Lagos",
    hoursAgo: 31,
    verificationStatus: "pending",
    threatScore: 55,
    isAnonymous: true,
  },
  {
    id: "inc_910008_lagos",
    type: "suspiciousActivity",
    title: "Suspicious activity",
    description:
      "Someone is filming the entrance of the Yaba bus terminal and following women who walk alone.",
    latitude: 6.5158,
    longitude: 3.3711,
    address: "Yaba Bus Terminal, Yaba, Lagos",
    hoursAgo: 40,
    verificationStatus: "rejected",
    threatScore: 5,
  },
  {
    id: "inc_910009_lagos",
    type: "robbery",
    title: "Robbery",
    description: "Bag snatching on the Third Mainland Bridge approach while traffic was at a standstill.",
    latitude: 6.4985,
    longitude: 3.3968,
    address: "Third Mainland Bridge, Oworonshoki approach, Lagos",
    hoursAgo: 52,
    verificationStatus: "communityVerified",
    threatScore: 48,
    confirmedHoursAgo: [50, 49, 47, 45],
  },
  {
    id: "inc_910010_lagos",
    type: "kidnapping",
    title: "Kidnapping",
    description:
      "An attempt to pull a student into a car near the Festac gate failed when traders raised an alarm.",
    latitude: 6.4664,
    longitude: 3.2833,
    address: "Festac Town 2nd Gate, Amuwo-Odofin, Lagos",
    hoursAgo: 70,
    verificationStatus: "moderatorVerified",
    threatScore: 80,
    confirmedHoursAgo: [69],
  },
];

/**
 * A circle around a centre point with its scores. The neighbourhood list and the news list both
 * use this shape, so a new field has to make sense for both.
 */
export interface SeedThreatZone {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  /**
   * From 600 to 1500 in the first list and 5000 throughout the news list, so a news circle is far
   * wider than a neighbourhood one.
   */
  radius: number;
  riskScore: number;
  /**
   * Written by hand and not counted from the reports above: Oshodi says 23, though only one of
   * those reports has an Oshodi address. Adding a report does not change it.
   */
  incidentCount: number;
  /**
   * Agrees with the report at the same place for Oshodi (2), Computer Village (31) and Yaba (40).
   * Other zones, such as Ajegunle, have no report to agree with.
   */
  hoursAgo: number;
}

/**
 * Ordered by falling riskScore, from 85 to 32, and incidentCount falls along with it, from 23 to
 * 3.
 */
export const LAGOS_THREAT_ZONES: readonly SeedThreatZone[] = [
  {
    id: "oshodi",
    name: "Oshodi",
    latitude: 6.5538,
    longitude: 3.3436,
    radius: 1200,
    riskScore: 85,
    incidentCount: 23,
    hoursAgo: 2,
  },
  {
    id: "ajegunle",
    name: "Ajegunle",
    latitude: 6.4511,
    longitude: 3.3475,
    radius: 1500,
    riskScore: 78,
    incidentCount: 17,
    hoursAgo: 6,
  },
  {
    id: "mile-2",
    name: "Mile 2",
    latitude: 6.4627,
    longitude: 3.3179,
    radius: 1000,
    riskScore: 70,
    incidentCount: 12,
    hoursAgo: 9,
  },
  {
    id: "computer-village",
    name: "Computer Village, Ikeja",
    latitude: 6.6018,
    longitude: 3.3515,
    radius: 600,
    riskScore: 62,
    incidentCount: 9,
    hoursAgo: 31,
  },
  {
    id: "lekki-toll",
    name: "Lekki Toll Gate",
    latitude: 6.4323,
    longitude: 3.4525,
    radius: 800,
    riskScore: 45,
    incidentCount: 5,
    hoursAgo: 12,
  },
  {
    id: "yaba",
    name: "Yaba",
    latitude: 6.5095,
    longitude: 3.3711,
    radius: 900,
    riskScore: 32,
    incidentCount: 3,
    hoursAgo: 40,
  },
];

/**
 * The "news-" prefix keeps these ids apart from the list above. Oshodi is in both with the same
 * centre, once with radius 1200 and score 85 and once with 5000 and 80, so the two must stay
 * separate records.
 */
export const LAGOS_NEWS_THREAT_ZONES: readonly SeedThreatZone[] = [
  {
    id: "news-oshodi",
    name: "Oshodi",
    latitude: 6.5538,
    longitude: 3.3436,
    radius: 5000,
    riskScore: 80,
    incidentCount: 31,
    hoursAgo: 3,
  },
  {
    id: "news-ikorodu",
    name: "Ikorodu",
    latitude: 6.6194,
    longitude: 3.5105,
    radius: 5000,
    riskScore: 66,
    incidentCount: 14,
    hoursAgo: 8,
  },
  {
    id: "news-festac",
    name: "Festac Town",
    latitude: 6.4664,
    longitude: 3.2833,
    radius: 5000,
    riskScore: 58,
    incidentCount: 9,
    hoursAgo: 20,
  },
  {
    id: "news-victoria-island",
    name: "Victoria Island",
    latitude: 6.4281,
    longitude: 3.4219,
    radius: 5000,
    riskScore: 38,
    incidentCount: 6,
    hoursAgo: 26,
  },
];

/**
 * The one record here without any hours: a police station or hospital is a standing place, not an
 * event that ages.
 */
export interface SeedSafeZone {
  id: string;
  name: string;
  /**
   * The entries use police, hospital, fire and checkpoint. As a plain string, a new value compiles
   * without any warning.
   */
  type: string;
  latitude: number;
  longitude: number;
  address: string;
  /**
   * Text and not a number, since phone numbers may start with a zero or a plus sign. The police
   * and fire entries have one; the hospitals and the checkpoint leave it out.
   */
  phone?: string;
  /**
   * The wider of the two area names: Ikeja covers the localities Ikeja, Ikeja GRA and Alausa. The
   * two may be equal, as for the Ikeja police.
   */
  lga: string;
  locality: string;
}

/**
 * The checkpoint stands at exactly the point of the suspicious vehicle report on Admiralty Way, so
 * the two coincide on a map.
 */
export const LAGOS_SAFE_ZONES: readonly SeedSafeZone[] = [
  {
    id: "bar-beach-police",
    name: "Bar Beach Police Station",
    type: "police",
    latitude: 6.4253,
    longitude: 3.4137,
    address: "Ahmadu Bello Way, Victoria Island",
    phone: "112",
    lga: "Eti-Osa",
    locality: "Victoria Island",
  },
  {
    id: "ikeja-police",
    name: "Ikeja Police Division",
    type: "police",
    latitude: 6.6001,
    longitude: 3.3462,
    address: "Obafemi Awolowo Way, Ikeja",
    phone: "112",
    lga: "Ikeja",
    locality: "Ikeja",
  },
  {
    id: "luth",
    name: "Lagos University Teaching Hospital",
    type: "hospital",
    latitude: 6.5166,
    longitude: 3.3528,
    address: "Ishaga Road, Idi-Araba, Surulere",
    lga: "Mushin",
    locality: "Idi-Araba",
  },
  {
    id: "lasuth",
    name: "Lagos State University Teaching Hospital",
    type: "hospital",
    latitude: 6.5966,
    longitude: 3.3521,
    address: "1-5 Oba Akinjobi Way, Ikeja",
    lga: "Ikeja",
    locality: "Ikeja GRA",
  },
  {
    id: "alausa-fire",
    name: "Lagos State Fire Service, Alausa",
    type: "fire",
    latitude: 6.6155,
    longitude: 3.3589,
    address: "Secretariat Road, Alausa, Ikeja",
    phone: "112",
    lga: "Ikeja",
    locality: "Alausa",
  },
  {
    id: "lekki-checkpoint",
    name: "Lekki Phase 1 Security Checkpoint",
    type: "checkpoint",
    latitude: 6.4474,
    longitude: 3.4723,
    address: "Admiralty Way, Lekki Phase 1",
    lga: "Eti-Osa",
    locality: "Lekki Phase 1",
  },
];

export interface SeedMissingPerson {
  id: string;
  name: string;
  /**
   * The boy's 12 is also written out in words in the matching report's description, so the two
   * have to change together.
   */
  age: number;
  description: string;
  latitude: number;
  longitude: number;
  /**
   * Must be at least as large as reportedHoursAgo, because nobody is reported missing before being
   * last seen. The boy's 22 and 20 mean that two hours passed before the report.
   */
  lastSeenHoursAgo: number;
  reportedHoursAgo: number;
  /**
   * The entries use active, open and resolved. A resolved person stays in the list, so code that
   * wants only open cases has to filter.
   */
  investigationStatus: string;
}

/**
 * The resolved entry's times fit its text: last seen 120 hours ago and found after two days puts
 * the finding about 72 hours before the start, which is after the report at 110.
 */
export const LAGOS_MISSING_PERSONS: readonly SeedMissingPerson[] = [
  {
    id: "mp-surulere-boy",
    name: "Chidi Okafor",
    age: 12,
    description: "Wearing a blue school uniform and a black backpack.",
    latitude: 6.4999,
    longitude: 3.3652,
    lastSeenHoursAgo: 22,
    reportedHoursAgo: 20,
    investigationStatus: "active",
  },
  {
    id: "mp-ikorodu-woman",
    name: "Funmilayo Adeyemi",
    age: 34,
    description: "Last seen boarding a bus at Ikorodu garage in a green dress.",
    latitude: 6.6194,
    longitude: 3.5105,
    lastSeenHoursAgo: 60,
    reportedHoursAgo: 48,
    investigationStatus: "open",
  },
  {
    id: "mp-ajah-man",
    name: "Ibrahim Musa",
    age: 71,
    description: "Elderly man with a walking stick; may be confused. Found safe after two days.",
    latitude: 6.4678,
    longitude: 3.5686,
    lastSeenHoursAgo: 120,
    reportedHoursAgo: 110,
    investigationStatus: "resolved",
  },
];

/**
 * A vehicle has no position or time of its own. Where and when it was seen comes from its
 * sightings, so an entry with an empty list could not be placed on a map.
 */
export interface SeedVehicle {
  id: string;
  /**
   * The id is built from this: "LAG 234 KJ" in lower case, with hyphens for spaces and "veh-" in
   * front, gives veh-lag-234-kj. Change both together.
   */
  plateNumber: string;
  vehicleType: string;
  color: string;
  status: string;
  /**
   * Oldest first where there are several: the sedan's go from 30 to 7 hours ago, so the latest is
   * the last element.
   */
  sightings: readonly {
    hoursAgo: number;
    latitude: number;
    longitude: number;
    /**
     * Given only for an agency and a moderator. The other sightings leave it out, so a reader has
     * to allow for undefined.
     */
    reporterType?: string;
    description: string;
    address: string;
  }[];
}

/**
 * Covers active, underInvestigation and cleared. The cleared motorcycle keeps its sighting, whose
 * description tells why it was cleared, so being in this list does not by itself mean that a
 * vehicle is still suspected.
 */
export const LAGOS_SUSPICIOUS_VEHICLES: readonly SeedVehicle[] = [
  {
    id: "veh-lag-234-kj",
    plateNumber: "LAG 234 KJ",
    vehicleType: "Sedan",
    color: "Grey",
    status: "active",
    sightings: [
      {
        hoursAgo: 30,
        latitude: 6.4323,
        longitude: 3.4525,
        description: "Parked by the toll gate with the engine on.",
        address: "Lekki Toll Gate",
      },
      {
        hoursAgo: 7,
        latitude: 6.4474,
        longitude: 3.4723,
        description: "Circling the junction, slowing at gates.",
        address: "Admiralty Way, Lekki Phase 1",
      },
    ],
  },
  {
    id: "veh-kja-551-xa",
    plateNumber: "KJA 551 XA",
    vehicleType: "Bus",
    color: "White",
    status: "underInvestigation",
    sightings: [
      {
        hoursAgo: 5,
        latitude: 6.5907,
        longitude: 3.3857,
        reporterType: "agency",
        description: "Seen at the scene of an abduction.",
        address: "Ikorodu Road, Ketu",
      },
    ],
  },
  {
    id: "veh-epe-118-bc",
    plateNumber: "EPE 118 BC",
    vehicleType: "SUV",
    color: "Black",
    status: "active",
    sightings: [
      {
        hoursAgo: 52,
        latitude: 6.5538,
        longitude: 3.3436,
        description: "Tinted windows, no front plate, following a tanker.",
        address: "Oshodi",
      },
    ],
  },
  {
    id: "veh-apa-902-ff",
    plateNumber: "APA 902 FF",
    vehicleType: "Motorcycle",
    color: "Red",
    status: "cleared",
    sightings: [
      {
        hoursAgo: 96,
        latitude: 6.4511,
        longitude: 3.3475,
        reporterType: "moderator",
        description: "Owner came forward; the report was a mistake.",
        address: "Ajegunle",
      },
    ],
  },
];
