/** A known danger corridor: its centre in degrees and its radius in metres. */
export interface DangerZone {
  /**
   * Tells the rows apart and lets a caller pick one, as the tests of the danger check do; renaming
   * an id breaks those lookups.
   */
  readonly id: string;
  /**
   * Shown to the person as it stands: the check copies it into the alert's `zoneName`.
   */
  readonly name: string;
  /**
   * Goes into the warning sentence unchanged, straight after "Walking towards a" or "Heading
   * towards a", so it is wording for the reader and not a code to branch on.
   */
  readonly type: string;
  /**
   * Both the distance and the bearing are measured to this centre point, not to the corridor's
   * edge, so "300 m ahead" means 300 m from the centre.
   */
  readonly lat: number;
  readonly lng: number;
  /**
   * Warnings begin 500 m outside this circle: a radius of 250 warns from 750 m, one of 450 from
   * 950 m. A larger value also makes it likelier that two corridors qualify at once, and then the
   * earlier row wins.
   */
  readonly radiusMeters: number;
  readonly isHighPriority: boolean;
}

/** The known corridors in Lagos; their order decides which one is reported when several qualify. */
export const DANGER_ZONES: readonly DangerZone[] = Object.freeze([
  {
    id: "lag_lekki_toll_corridor",
    name: "Lekki Toll Gate & Expressway Corridor",
    type: "One-Chance & Evening Traffic Snatch Area",
    lat: 6.4435,
    lng: 3.466,
    radiusMeters: 350,
    isHighPriority: true,
  },
  {
    id: "lag_costain_ijora_corridor",
    name: "Costain / Ijora Under-Bridge Corridor",
    type: 'Fake Commercial Bus "One-Chance" Syndicate Enclave',
    lat: 6.478,
    lng: 3.367,
    radiusMeters: 400,
    isHighPriority: true,
  },
  {
    id: "lag_third_mainland_adekunle",
    name: "Third Mainland Bridge (Adekunle Ramp)",
    type: "Traffic Armed Robbery & Breakdown Ambush Zone",
    lat: 6.495,
    lng: 3.391,
    radiusMeters: 450,
    isHighPriority: true,
  },
  {
    id: "lag_oshodi_rail_corridor",
    name: "Oshodi Bolade & Railway Corridor",
    type: "Rush-Hour Traffic Smash-and-Grab Hotspot",
    lat: 6.554,
    lng: 3.355,
    radiusMeters: 350,
    isHighPriority: true,
  },
  {
    id: "lag_mile2_badagry_axis",
    name: "Mile 2 Container Terminal Corridor",
    type: "Slow-Traffic Heavy Truck Night Ambush Area",
    lat: 6.462,
    lng: 3.315,
    radiusMeters: 400,
    isHighPriority: true,
  },
  {
    id: "lag_ago_palace_okota",
    name: "Ago Palace Way Corridor, Okota",
    type: "Keke / Tricycle Armed Extortion Blackspot",
    lat: 6.505,
    lng: 3.322,
    radiusMeters: 300,
    isHighPriority: true,
  },
  {
    id: "lag_iyana_oworo_interchange",
    name: "Iyana-Oworo Transit Interchange",
    type: "Commuter Transit Abduction Blackspot",
    lat: 6.536,
    lng: 3.393,
    radiusMeters: 350,
    isHighPriority: true,
  },
  {
    id: "lag_maroko_sand_fill",
    name: "Maroko Sand Fill Corridor",
    type: "Frequent Nighttime Robbery Stretch",
    lat: 6.436,
    lng: 3.454,
    radiusMeters: 250,
    isHighPriority: true,
  },
  {
    id: "lag_ozumba_dark_strip",
    name: "Ozumba Mbadiwe Waterway Curve",
    type: "Unlit Nighttime Robbery Zone",
    lat: 6.435,
    lng: 3.435,
    radiusMeters: 250,
    isHighPriority: false,
  },
]);
