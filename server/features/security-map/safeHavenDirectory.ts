/** A place of the stand-in's own directory, named and placed as a map of Lagos shows it (to about 200 m). */
export interface DirectoryHaven {
  /**
   * Must be unique within the directory and stay stable. The lookup keys places by it, so a
   * repeated id would leave only the later entry, and a vetted row replaces the entry with the
   * same id. It also settles the order of places at equal distance.
   */
  readonly id: string;
  /**
   * Passed to the caller as written. Matching and sorting do not use it, so a new spelling changes
   * only what is shown.
   */
  readonly name: string;
  /**
   * Narrower than in the store, where the type is free text. A further kind of place needs this
   * union widened, and the two builders below each fix their own value.
   */
  readonly type: "police" | "hospital";
  /**
   * Degrees, and the first thing a lookup filters on. For a caller at 6.45 with the default 15 km
   * radius, the band ends near 6.5847, so a place at 6.5852 is dropped before its distance is
   * measured.
   */
  readonly lat: number;
  /**
   * Degrees, used only in the distance, not in the latitude band. Latitude comes first in the
   * builders' arguments; both are plain numbers, so the compiler does not notice a swap, and a
   * swapped Lagos entry would land near latitude 3.4, far outside the band of a search in the
   * city.
   */
  readonly lng: number;
  /**
   * Text for display only. Distances come from the coordinates, so moving a place means changing
   * those as well as this.
   */
  readonly address: string;
  /** True for a hospital whose emergency unit takes people at any hour. */
  readonly openNow?: true;
}

/**
 * Leaves "openNow" out instead of setting it to false, so the key is absent from the answer for a
 * station. The declared return type keeps "police" a literal, which the union requires.
 */
const police = (id: string, name: string, lat: number, lng: number, address: string): DirectoryHaven => ({
  id,
  name,
  type: "police",
  lat,
  lng,
  address,
});

/**
 * Sets "openNow" as a constant; no clock or opening hours are consulted. Use it only for a
 * hospital that meets the condition on that field. The flag belongs to the directory entry: a
 * vetted row with the same id replaces the whole entry, and rows carry no such flag, so the answer
 * then lacks it.
 */
const hospital = (id: string, name: string, lat: number, lng: number, address: string): DirectoryHaven => ({
  id,
  name,
  type: "hospital",
  lat,
  lng,
  address,
  openNow: true,
});

/**
 * The police stations and hospitals that "discoverSafeHavens" answers from when no operator has vetted a
 * place of its own: real places of Lagos at approximate positions. A deployment asks a places service instead.
 */
export const LAGOS_HAVEN_DIRECTORY: readonly DirectoryHaven[] = [
  police(
    "dir_lion_building_police",
    "Lion Building Police Division",
    6.4512,
    3.3968,
    "Obalende Road, Lagos Island, Lagos",
  ),
  police("dir_obalende_police", "Obalende Police Division", 6.4478, 3.4061, "Obalende, Lagos Island, Lagos"),
  police(
    "dir_adeniji_adele_police",
    "Adeniji Adele Police Division",
    6.4598,
    3.3896,
    "Adeniji Adele Road, Lagos Island, Lagos",
  ),
  police("dir_ikoyi_police", "Ikoyi Police Division", 6.4537, 3.4352, "Awolowo Road, Ikoyi, Lagos"),
  police("dir_apapa_police", "Apapa Police Division", 6.4476, 3.3646, "Burma Road, Apapa, Lagos"),
  police(
    "dir_ebute_metta_police",
    "Ebute Metta Police Division",
    6.4853,
    3.3795,
    "Murtala Muhammed Way, Ebute Metta, Lagos",
  ),
  police(
    "dir_sabo_yaba_police",
    "Sabo Police Division",
    6.5079,
    3.3786,
    "Herbert Macaulay Way, Sabo, Yaba, Lagos",
  ),
  police(
    "dir_surulere_police",
    "Surulere Police Division",
    6.4968,
    3.3545,
    "Adeniran Ogunsanya Street, Surulere, Lagos",
  ),
  police("dir_mushin_police", "Mushin Police Division", 6.5268, 3.3541, "Agege Motor Road, Mushin, Lagos"),
  police("dir_bariga_police", "Bariga Police Division", 6.5391, 3.3873, "Ilaje Road, Bariga, Lagos"),
  police("dir_ilupeju_police", "Ilupeju Police Division", 6.5531, 3.3632, "Ilupeju Bypass, Ilupeju, Lagos"),
  police("dir_oshodi_police", "Oshodi Police Division", 6.5563, 3.3447, "Agege Motor Road, Oshodi, Lagos"),
  police("dir_area_f_ikeja", "Area F Police Command, Ikeja", 6.5852, 3.3561, "Ikeja GRA, Ikeja, Lagos"),
  police(
    "dir_lagos_command_hq",
    "Lagos State Police Command Headquarters",
    6.6031,
    3.3508,
    "Obafemi Awolowo Way, Ikeja, Lagos",
  ),
  police("dir_ogba_police", "Ogba Police Division", 6.6252, 3.3409, "Ogba Road, Ogba, Lagos"),
  police("dir_agege_police", "Agege Police Division", 6.6183, 3.3192, "Old Abeokuta Road, Agege, Lagos"),
  police("dir_festac_police", "Festac Police Division", 6.4681, 3.2834, "Festac Town, Amuwo-Odofin, Lagos"),
  police("dir_ojo_police", "Ojo Police Division", 6.4652, 3.1812, "Ojo Road, Ojo, Lagos"),
  police(
    "dir_ilasan_police",
    "Ilasan Police Division",
    6.4342,
    3.5051,
    "Lekki - Epe Expressway, Ilasan, Lekki, Lagos",
  ),
  police("dir_ajah_police", "Ajah Police Division", 6.4679, 3.5702, "Lekki - Epe Expressway, Ajah, Lagos"),
  police("dir_ikorodu_police", "Ikorodu Police Division", 6.6191, 3.5103, "Ikorodu Road, Ikorodu, Lagos"),
  hospital(
    "dir_lagos_island_general",
    "Lagos Island General Hospital",
    6.4523,
    3.3934,
    "Broad Street, Odan, Lagos Island, Lagos",
  ),
  hospital(
    "dir_st_nicholas",
    "St. Nicholas Hospital",
    6.4532,
    3.3918,
    "Campbell Street, Lagos Island, Lagos",
  ),
  hospital(
    "dir_reddington_vi",
    "Reddington Hospital",
    6.4312,
    3.4233,
    "Idowu Martins Street, Victoria Island, Lagos",
  ),
  hospital("dir_lagoon_ikoyi", "Lagoon Hospital", 6.4481, 3.4311, "Bourdillon Road, Ikoyi, Lagos"),
  hospital(
    "dir_evercare_lekki",
    "Evercare Hospital Lekki",
    6.4431,
    3.4652,
    "Admiralty Road, Lekki Phase 1, Lagos",
  ),
  hospital("dir_apapa_general", "Apapa General Hospital", 6.4493, 3.3602, "Creek Road, Apapa, Lagos"),
  hospital(
    "dir_ajeromi_general",
    "Ajeromi General Hospital",
    6.4583,
    3.3351,
    "Cemetery Road, Ajegunle, Lagos",
  ),
  hospital(
    "dir_fmc_ebute_metta",
    "Federal Medical Centre Ebute Metta",
    6.4881,
    3.3822,
    "Railway Compound, Ebute Metta, Lagos",
  ),
  hospital(
    "dir_military_yaba",
    "Military Hospital Yaba",
    6.5003,
    3.3771,
    "Herbert Macaulay Way, Yaba, Lagos",
  ),
  hospital(
    "dir_randle_surulere",
    "Randle General Hospital",
    6.4972,
    3.3563,
    "Randle Avenue, Surulere, Lagos",
  ),
  hospital("dir_luth", "Lagos University Teaching Hospital", 6.5168, 3.3531, "Ishaga Road, Idi-Araba, Lagos"),
  hospital(
    "dir_igbobi_orthopaedic",
    "National Orthopaedic Hospital Igbobi",
    6.5381,
    3.3702,
    "Ikorodu Road, Igbobi, Lagos",
  ),
  hospital(
    "dir_gbagada_general",
    "Gbagada General Hospital",
    6.5552,
    3.3912,
    "Gbagada Expressway, Gbagada, Lagos",
  ),
  hospital("dir_isolo_general", "Isolo General Hospital", 6.5352, 3.3191, "Okota Road, Isolo, Lagos"),
  hospital(
    "dir_lasuth",
    "Lagos State University Teaching Hospital",
    6.5962,
    3.3532,
    "Oba Akinjobi Way, Ikeja GRA, Lagos",
  ),
  hospital("dir_eko_ikeja", "Eko Hospital", 6.5931, 3.3572, "Mobolaji Bank Anthony Way, Ikeja, Lagos"),
  hospital("dir_alimosho_general", "Alimosho General Hospital", 6.5531, 3.2442, "Igando Road, Igando, Lagos"),
  hospital("dir_ikorodu_general", "Ikorodu General Hospital", 6.6172, 3.5082, "Ikorodu, Lagos"),
];
