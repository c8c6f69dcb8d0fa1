/*
 * Runs buildSecurityOverlays on small hand-made inputs and pins what comes back: which markers and
 * circles, in which order, and with which ids, names, popups and colours. Builder functions fill
 * in whole records, so a case states only what it is about, and ages count back from one fixed
 * moment. A recorder stands in for the image generator, so the colour, glyph, size and options
 * asked for can be compared without a canvas. The last group switches layers on and off over one
 * input that holds a record of each kind.
 */
import { describe, expect, it } from "vitest";
import { setDebugSink } from "../../../../shared/logging/debugLog";
import type {
  IncidentType,
  MissingPerson,
  SafeZone,
  SecurityIncident,
  SuspiciousVehicle,
  ThreatZone,
} from "../../../incidents";
import { MAP_LAYERS, type MapLayer } from "../../model/mapLayer";
import type { MarkerImageOptions } from "../../service/markerImageGenerator";
import type { MarkerGlyph } from "../../service/markerImageGlyphs";
import { buildSecurityOverlays, type MarkerImageSource, type SecurityMapInputs } from "./securityMapOverlays";

/**
 * Passed as the current time to each build, so ages and the opacity they lead to are the same on
 * every run.
 */
const NOW = new Date("2026-03-02T12:00:00Z");
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The defaults make a fresh robbery with a score of 10, which comes out as fully opaque lime.
 * Another colour in a result therefore comes from the score or age a case has set.
 */
function incident(
  id: string,
  latitude: number,
  longitude: number,
  extra: { type?: IncidentType; threatScore?: number; ageMs?: number } = {},
): SecurityIncident {
  return {
    id,
    type: extra.type ?? "robbery",
    description: "",
    location: { latitude, longitude },
    timestamp: new Date(NOW.getTime() - (extra.ageMs ?? 0)),
    evidenceUrls: [],
    reporterId: "",
    verificationStatus: "pending",
    threatScore: extra.threatScore ?? 10,
  };
}

/** `count` incidents in one grid cell at every zoom from 5 to 13. */
const crowd = (count: number, extra: Parameters<typeof incident>[3] = {}) =>
  Array.from({ length: count }, (_, i) => incident(`i${i}`, 6.50051 + i * 1e-6, 3.30051, extra));

/**
 * The position is finite, so the place passes the builder's position check and only its kind and
 * name matter to the result.
 */
const safeZone = (id: string, type: SafeZone["type"], name: string): SafeZone => ({
  id,
  name,
  type,
  location: { latitude: 6.45, longitude: 3.4 },
  address: "",
  verified: true,
  status: "verified",
  isNationalDirectory: false,
});

const zone = (id: string, threatLevel: ThreatZone["threatLevel"]): ThreatZone => ({
  id,
  center: { latitude: 6.5, longitude: 3.35 },
  radius: 400,
  riskScore: 50,
  threatLevel,
  incidentCount: 3,
  lastUpdated: NOW,
});

/** Marker images that name what they were asked for. */
function namingImages() {
  // Requests are kept in call order. The builder awaits each image before asking for the next, so
  // asked[1] belongs to the second marker.
  const asked: { colour: number; glyph: MarkerGlyph; size: number; options: MarkerImageOptions }[] = [];
  const images: MarkerImageSource = {
    generate: (colour, glyph, size, options = {}) => {
      asked.push({ colour, glyph, size, options });
      return Promise.resolve({ url: `data:image/png;base64,${glyph}`, edge: size });
    },
  };
  return { images, asked };
}

const ALL_LAYERS: ReadonlySet<MapLayer> = new Set(MAP_LAYERS);

/**
 * Lists start empty and all layers are on, so a case fills just the list it tests and nothing else
 * adds markers. Given fields are spread last and win, activeLayers included.
 */
function inputs(given: Partial<SecurityMapInputs>): SecurityMapInputs {
  return {
    incidents: [],
    threatZones: [],
    safeZones: [],
    missingPersons: [],
    vehicles: [],
    activeLayers: ALL_LAYERS,
    ...given,
  };
}

describe("incident markers and clusters", () => {
  // Clustering needs both more than 20 incidents and a zoom below 14. The first case fails on the
  // count, the second meets both limits by the smallest step, and the third has the count but
  // fails on the zoom.
  it.each([
    { case: "20 incidents at zoom 10 are drawn singly", count: 20, zoom: 10, markers: 20, kind: "incident" },
    { case: "21 incidents at zoom 13.9 are clustered", count: 21, zoom: 13.9, markers: 1, kind: "cluster" },
    {
      case: "21 incidents at zoom 14.0 are drawn singly",
      count: 21,
      zoom: 14,
      markers: 21,
      kind: "incident",
    },
  ])("$case", async ({ count, zoom, markers, kind }) => {
    const overlays = await buildSecurityOverlays(
      inputs({ incidents: crowd(count) }),
      zoom,
      NOW,
      namingImages().images,
    );
    expect(overlays.markers).toHaveLength(markers);
    // Gathering the kinds in a set shows that all markers are of the one expected kind, without
    // listing 21 of them.
    expect(new Set(overlays.markers.map((m) => m.kind))).toEqual(new Set([kind]));
  });

  it("a cluster carries its count, its first incident's mark, the newest report's fade and a zoom to its centre", async () => {
    // The first incident is 80 hours old and the other 20 are 3 hours old. The mark is taken from
    // the first and the fade from the newest, so the old report does not dim the cluster. An
    // opacity of 0.8 is 204 of 255, the cc that leads the expected colour.
    const incidents = [
      incident("old", 6.50051, 3.30051, { type: "kidnapping", ageMs: 80 * HOUR }),
      ...crowd(20, { type: "robbery", ageMs: 3 * HOUR }),
    ];
    const { images, asked } = namingImages();
    const { markers } = await buildSecurityOverlays(inputs({ incidents }), 12, NOW, images);
    expect(markers).toHaveLength(1);
    const [cluster] = markers;
    expect(cluster?.name).toBe("21 incidents");
    // The centre is read back from the marker, so the test ties the id to the position without
    // fixing how the centre is worked out.
    expect(cluster?.id).toBe(`cluster_${cluster?.position.latitude}_${cluster?.position.longitude}`);
    expect(cluster?.zoomTo).toEqual(cluster?.position);
    // Lime (no score reaches 80) at 0.8, the opacity of a report 3 hours old.
    expect(asked).toEqual([{ colour: 0xcca3e635, glyph: "warning", size: 48, options: { count: 21 } }]);
  });

  it("a cluster of one incident has no count, no zoom and its kind as its name", async () => {
    // The 22 incidents are past the limit, so the clustering branch runs. The last one lies about
    // 0.11 degrees north and 0.21 degrees east of the crowd, far enough to fall into a cluster of
    // its own.
    const incidents = [...crowd(21), incident("alone", 6.61, 3.51, { type: "suspiciousVehicle" })];
    const { images, asked } = namingImages();
    const { markers } = await buildSecurityOverlays(inputs({ incidents }), 12, NOW, images);
    const alone = markers.find((m) => m.name === "Suspicious vehicle");
    expect(alone?.zoomTo).toBeUndefined();
    // The crowd's cluster asked for the first image. Empty options mean that no count is drawn on
    // the lone incident's marker.
    expect(asked[1]).toEqual({ colour: 0xffa3e635, glyph: "car", size: 48, options: {} });
  });

  it.each([
    { case: "scores 79 and 80 in one cluster make it red", scores: [79, 80], colour: 0xffdc2626 },
    { case: "scores 79 and 12 leave it lime", scores: [79, 12], colour: 0xffa3e635 },
  ])("$case", async ({ scores, colour }) => {
    // Even indexes take the first score and odd ones the second, so 79 and 80 give eleven
    // incidents of 79 and ten of 80. The highest score decides the colour, not the average or the
    // first.
    const incidents = crowd(21).map((one, i) => ({ ...one, threatScore: scores[i % 2]! }));
    const { images, asked } = namingImages();
    await buildSecurityOverlays(inputs({ incidents }), 12, NOW, images);
    expect(asked[0]?.colour).toBe(colour);
  });

  // The first byte of each colour is the opacity. A report 29 minutes old is still at ff; at 71
  // hours a8 is left, 168 of 255 or about 0.66; at exactly 72 hours it is 80, 128 of 255 or about
  // a half. The remaining bytes show the colour turning from lime to red between the scores 79 and
  // 80.
  it.each([
    { case: "a score of 79, 29 minutes old", threatScore: 79, ageMs: 29 * MINUTE, colour: 0xffa3e635 },
    { case: "a score of 80, 71 hours old", threatScore: 80, ageMs: 71 * HOUR, colour: 0xa8dc2626 },
    { case: "a score of 80, exactly 72 hours old", threatScore: 80, ageMs: 72 * HOUR, colour: 0x80dc2626 },
  ])("a single incident with $case", async ({ threatScore, ageMs, colour }) => {
    const { images, asked } = namingImages();
    const { markers } = await buildSecurityOverlays(
      inputs({ incidents: [incident("one", 6.5, 3.3, { threatScore, ageMs, type: "other" })] }),
      12,
      NOW,
      images,
    );
    expect(markers.map((m) => [m.id, m.name])).toEqual([["one", "Other"]]);
    expect(asked).toEqual([{ colour, glyph: "report", size: 48, options: {} }]);
  });

  it("leaves out an incident whose position is no pair of numbers, and draws the rest", async () => {
    // NaN is a number to the compiler, so only the check at run time can keep this incident out.
    const incidents = [incident("broken", Number.NaN, 3.3), incident("fine", 6.5, 3.3)];
    const { markers } = await buildSecurityOverlays(inputs({ incidents }), 12, NOW, namingImages().images);
    expect(markers.map((m) => m.id)).toEqual(["fine"]);
  });

  it("draws a marker whose image failed as a plain disc, so no incident is left off the map", async () => {
    const images: MarkerImageSource = { generate: () => Promise.reject(new Error("no canvas")) };
    const lines: string[] = [];
    // The returned function is handed to finally below, so the former sink is put back even if the
    // build rejects, and later tests are not caught by this one's list.
    const restore = setDebugSink((line) => lines.push(line));
    const { markers } = await buildSecurityOverlays(
      inputs({ incidents: [incident("one", 6.5, 3.3)] }),
      12,
      NOW,
      images,
    ).finally(restore);
    expect(lines).toEqual([expect.stringContaining("marker one is drawn plain: Error: no canvas")]);
    expect(markers).toEqual([expect.objectContaining({ id: "one", image: undefined, colour: 0xffa3e635 })]);
  });
});

describe("places, people and vehicles", () => {
  it.each([
    { type: "police", glyph: "police", colour: 0xffa3e635, label: "Police Station" },
    { type: "hospital", glyph: "hospital", colour: 0xffef4444, label: "Hospital" },
    { type: "fire", glyph: "fire", colour: 0xffffffff, label: "Fire Station" },
    { type: "shelter", glyph: "shield", colour: 0xffa3e635, label: "Shelter" },
    { type: "checkpoint", glyph: "security", colour: 0xffa3e635, label: "Checkpoint" },
  ] as const)(
    "a $type safe zone is a $glyph marker reading $label",
    async ({ type, glyph, colour, label }) => {
      const { images, asked } = namingImages();
      const { markers } = await buildSecurityOverlays(
        inputs({ safeZones: [safeZone("7", type, "Ikoyi")] }),
        12,
        NOW,
        images,
      );
      // The place has a name, so the marker carries it and the label of its kind shows only as the
      // popup's text.
      expect(markers).toEqual([
        expect.objectContaining({ id: "safe_7", name: "Ikoyi", popup: { title: "Ikoyi", text: label } }),
      ]);
      // The leading ff means fully opaque: a place is not faded by age as an incident is.
      expect(asked).toEqual([{ colour, glyph, size: 44, options: {} }]);
    },
  );

  it("marks a missing person with a last known location only", async () => {
    const people: MissingPerson[] = [
      {
        id: "p1",
        name: "Ada Obi",
        lastKnownLocation: { latitude: 6.5, longitude: 3.3 },
        investigationStatus: "open",
      },
      { id: "p2", name: "Nowhere Known", investigationStatus: "active" },
    ];
    const { images, asked } = namingImages();
    const { markers } = await buildSecurityOverlays(inputs({ missingPersons: people }), 12, NOW, images);
    expect(markers).toEqual([
      expect.objectContaining({
        id: "missing_p1",
        popup: { title: "Ada Obi", text: "Missing person, open" },
      }),
    ]);
    // A single request shows that the person without a location is skipped before any image is
    // asked for.
    expect(asked).toEqual([{ colour: 0xffdc2626, glyph: "personSearch", size: 44, options: {} }]);
  });

  // No vehicle type is set here, which the second case below relies on to get the general word.
  // The extra fields are spread last, so a case can replace any default.
  const vehicle = (id: string, extra: Partial<SuspiciousVehicle>): SuspiciousVehicle => ({
    id,
    plateNumber: `LAG-${id}`,
    reportHistory: [],
    status: "active",
    reportCount: 1,
    watcherIds: [],
    lastKnownLocation: { latitude: 6.5, longitude: 3.3 },
    ...extra,
  });

  // Only a count of 1 takes the singular; 0 reads as a plural.
  it.each([
    {
      case: "a sedan seen three times",
      extra: { vehicleType: "Sedan", reportCount: 3 },
      text: "Sedan, 3 sightings",
    },
    { case: "a vehicle without a type seen once", extra: { reportCount: 1 }, text: "Vehicle, 1 sighting" },
    { case: "a van never seen", extra: { vehicleType: "Van", reportCount: 0 }, text: "Van, 0 sightings" },
  ])("$case reads $text", async ({ extra, text }) => {
    const { markers } = await buildSecurityOverlays(
      inputs({ vehicles: [vehicle("1", extra)] }),
      12,
      NOW,
      namingImages().images,
    );
    expect(markers).toEqual([
      expect.objectContaining({ id: "vehicle_1", name: "LAG-1", popup: { title: "LAG-1", text } }),
    ]);
  });

  it("gives no marker to a vehicle without a last known location", async () => {
    // Destructuring takes the key out altogether, so the record has no location field rather than
    // one set to undefined.
    const { lastKnownLocation: _, ...unplaced } = vehicle("2", {});
    const { markers } = await buildSecurityOverlays(
      inputs({ vehicles: [unplaced] }),
      12,
      NOW,
      namingImages().images,
    );
    expect(markers).toEqual([]);
  });
});

describe("threat-zone circles", () => {
  // The three lower levels share lime, while high and critical each have a colour of their own.
  // The alpha is 1 throughout, because the faint look of a zone comes from the opacities set when
  // the circle is drawn.
  it.each([
    { level: "safe", colour: "rgba(163, 230, 53, 1)" },
    { level: "low", colour: "rgba(163, 230, 53, 1)" },
    { level: "moderate", colour: "rgba(163, 230, 53, 1)" },
    { level: "high", colour: "rgba(255, 255, 255, 1)" },
    { level: "critical", colour: "rgba(220, 38, 38, 1)" },
  ] as const)("a $level zone is drawn in $colour", async ({ level, colour }) => {
    const { circles } = await buildSecurityOverlays(
      inputs({ threatZones: [zone("z", level)] }),
      12,
      NOW,
      namingImages().images,
    );
    // The whole object is compared, so this also pins that the radius is passed on unchanged under
    // its new name.
    expect(circles).toEqual([
      { id: "zone_z", center: { latitude: 6.5, longitude: 3.35 }, radiusMetres: 400, colour },
    ]);
  });
});

describe("the layers", () => {
  // One record for each kind the map can draw, so each id in a result points to the one layer that
  // let it through.
  const everything = inputs({
    incidents: [incident("i", 6.5, 3.3)],
    threatZones: [zone("z", "high")],
    safeZones: [safeZone("s", "police", "Bar Beach")],
    missingPersons: [
      {
        id: "p",
        name: "Ada",
        lastKnownLocation: { latitude: 6.5, longitude: 3.3 },
        investigationStatus: "open",
      },
    ],
    vehicles: [
      {
        id: "v",
        plateNumber: "KJA-1",
        reportHistory: [],
        status: "active",
        reportCount: 2,
        watcherIds: [],
        lastKnownLocation: { latitude: 6.5, longitude: 3.3 },
      },
    ],
  });

  const drawn = async (layers: readonly MapLayer[]) => {
    // The set must come after the spread, or the all-on default in everything would win.
    const overlays = await buildSecurityOverlays(
      { ...everything, activeLayers: new Set(layers) },
      12,
      NOW,
      namingImages().images,
    );
    // Ids are listed with markers first and circles after, which is why zone_z stands last in the
    // expected list.
    return [...overlays.markers.map((m) => m.id), ...overlays.circles.map((c) => c.id)];
  };

  // The threat zone belongs to the heatmap layer, not to hazards. The first row also pins the
  // fixed order of the kinds.
  it.each<{ layers: MapLayer[]; ids: string[] }>([
    { layers: [...MAP_LAYERS], ids: ["i", "safe_s", "missing_p", "vehicle_v", "zone_z"] },
    { layers: ["incidents"], ids: ["i"] },
    { layers: ["heatmap"], ids: ["zone_z"] },
    { layers: ["safeZones"], ids: ["safe_s"] },
    { layers: ["missingPersons"], ids: ["missing_p"] },
    { layers: ["suspiciousVehicles"], ids: ["vehicle_v"] },
    { layers: ["hazards", "trail"], ids: [] },
    { layers: [], ids: [] },
  ])("switched on $layers, the map shows $ids", async ({ layers, ids }) => {
    expect(await drawn(layers)).toEqual(ids);
  });

  it("the danger radius and trail chips change nothing on the map", async () => {
    // The two layers are taken out of the full set, so the test would also notice if either of
    // them hid or reordered what other layers draw.
    const without = MAP_LAYERS.filter((layer) => layer !== "hazards" && layer !== "trail");
    expect(await drawn(without)).toEqual(await drawn(MAP_LAYERS));
  });
});
