import type { LocationLogModel } from "../src/shared/domain/locationLogModel";
import {
  cleanTrail,
  totalDistanceKm,
} from "../src/features/location-history/model/locationHistoryAnalyzerClean";
import { despikeLogs } from "../src/features/location-history/model/locationHistoryAnalyzerDespike";
import { simplifyTrail } from "../src/features/location-history/model/locationHistoryAnalyzerSimplify";
import { extractStops } from "../src/features/location-history/model/locationStopExtraction";
import { trailFix } from "../src/testing/trailFixes";
import { medianMs, type Bench, type BenchReport } from "./benchTypes";
import { seededRandom } from "./seededRandom";

/** Thirty days of fixes every 17 s, and an afternoon of them. */
const MONTH_FIXES = 150_000;
const AFTERNOON_FIXES = 5_000;
const MONTH_TARGET_MS = 150;
/** Within one frame. */
const AFTERNOON_TARGET_MS = 16;
const ZIGZAG_FIXES = 5_000;
const ZIGZAG_TARGET_MS = 10;
/** Quadratic by the nature of the method (a cleaned trail, thinned to 25 m steps, never weaves like this). */
const WEAVE_TARGET_MS = 250;

/**
 * A person's days: stays at places with GPS jitter, walks and drives between them, now and then an
 * out-and-back spike, a fix at 0, 0, a badly inaccurate fix or a long silence.
 */
function storedDays(count: number, random: () => number): LocationLogModel[] {
  const fixes: LocationLogModel[] = [];
  let seconds = 0;
  let north = 0;
  let east = 0;
  let heading = 0;
  let moving = false;
  let phaseLeft = 0;
  for (let i = 0; i < count; i++) {
    if (phaseLeft <= 0) {
      moving = !moving;
      phaseLeft = moving ? 20 + Math.floor(random() * 200) : 50 + Math.floor(random() * 400);
      heading = random() * 2 * Math.PI;
    }
    phaseLeft--;
    const step = 15 + Math.floor(random() * 5);
    seconds += random() < 0.002 ? 1800 + random() * 3600 : step;
    const speed = moving ? 1 + random() * 12 : random() * 0.6;
    if (moving) {
      heading += (random() - 0.5) * 0.4;
      north += Math.cos(heading) * speed * step;
      east += Math.sin(heading) * speed * step;
    }
    const jitter = () => (random() - 0.5) * 16;
    const roll = random();
    const extras = {
      id: `f${i}`,
      accuracy: roll < 0.01 ? 80 : 5 + random() * 20,
      speed,
      batteryLevel: 100 - Math.floor(i / 1500),
      networkStatus: i % 3 === 0 ? "4G" : "wifi",
      ...(i % 50 === 0 ? { address: `${i} Broad St` } : {}),
    };
    if (roll > 0.997) fixes.push(trailFix(seconds, north + 400, east + 400, extras));
    else if (roll > 0.996) fixes.push(trailFix(seconds, -706_000, -377_000, extras));
    else fixes.push(trailFix(seconds, north + jitter(), east + jitter(), extras));
  }
  return fixes;
}

/** A walk up and down switchbacks: a corner every 25 fixes, a little GPS jitter between them. */
function switchbacks(count: number, random: () => number): LocationLogModel[] {
  return Array.from({ length: count }, (_, i) => {
    const leg = Math.floor(i / 25);
    const along = (i % 25) * 6;
    const across = leg % 2 === 0 ? along : 150 - along;
    return trailFix(i * 4, leg * 40 + (random() - 0.5) * 6, across + (random() - 0.5) * 6, { id: `s${i}` });
  });
}

/**
 * The worst a trail can do to Douglas–Peucker: every fix 20 m to the other side of the street, 5 m further on,
 * so that every fix is a corner and each split takes off one fix (a split per fix, each over the whole rest).
 */
function weave(count: number): LocationLogModel[] {
  return Array.from({ length: count }, (_, i) =>
    trailFix(i * 4, i * 5, i % 2 === 0 ? 0 : 20, { id: `z${i}` }),
  );
}

function analyse(fixes: readonly LocationLogModel[]) {
  return {
    despiked: despikeLogs(fixes).length,
    cleaned: cleanTrail(fixes).length,
    stops: extractStops(fixes).length,
    km: totalDistanceKm(fixes),
  };
}

const bench: Bench = {
  name: "trail analysis",
  async run(): Promise<BenchReport> {
    const random = seededRandom(5);
    const month = storedDays(MONTH_FIXES, random);
    const afternoon = month.slice(0, AFTERNOON_FIXES);
    const zigzag = switchbacks(ZIGZAG_FIXES, random);
    const woven = weave(ZIGZAG_FIXES);
    let monthResult = analyse(month);
    let afternoonResult = analyse(afternoon);
    let kept = 0;
    let wovenKept = 0;
    const monthMs = medianMs(() => (monthResult = analyse(month)), 7);
    const afternoonMs = medianMs(() => (afternoonResult = analyse(afternoon)), 31);
    const zigzagMs = medianMs(() => (kept = simplifyTrail(zigzag).length), 31);
    const weaveMs = medianMs(() => (wovenKept = simplifyTrail(woven).length), 5);
    const rows = [
      {
        work: "despike, clean, stops, distance",
        fixes: MONTH_FIXES,
        "median ms": Number(monthMs.toFixed(2)),
        "target ms": MONTH_TARGET_MS,
        ...monthResult,
        km: Number(monthResult.km.toFixed(1)),
      },
      {
        work: "despike, clean, stops, distance",
        fixes: AFTERNOON_FIXES,
        "median ms": Number(afternoonMs.toFixed(2)),
        "target ms": AFTERNOON_TARGET_MS,
        ...afternoonResult,
        km: Number(afternoonResult.km.toFixed(1)),
      },
      {
        work: "Douglas-Peucker, zig-zag",
        fixes: ZIGZAG_FIXES,
        "median ms": Number(zigzagMs.toFixed(2)),
        "target ms": ZIGZAG_TARGET_MS,
        kept,
      },
      {
        work: "Douglas-Peucker, every fix a corner",
        fixes: ZIGZAG_FIXES,
        "median ms": Number(weaveMs.toFixed(2)),
        "target ms": WEAVE_TARGET_MS,
        kept: wovenKept,
      },
    ];
    const ok =
      monthMs <= MONTH_TARGET_MS &&
      afternoonMs < AFTERNOON_TARGET_MS &&
      zigzagMs <= ZIGZAG_TARGET_MS &&
      weaveMs <= WEAVE_TARGET_MS;
    return {
      rows,
      ok,
      message: `month ${monthMs.toFixed(1)} ms (at most ${MONTH_TARGET_MS}), afternoon ${afternoonMs.toFixed(2)} ms (under ${AFTERNOON_TARGET_MS}), zig-zag ${zigzagMs.toFixed(2)} ms (at most ${ZIGZAG_TARGET_MS}), every fix a corner ${weaveMs.toFixed(1)} ms (at most ${WEAVE_TARGET_MS})`,
    };
  },
};

export default bench;
