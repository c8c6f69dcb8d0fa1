/**
 * The log-mel filter-bank frames a speaker model of the WeSpeaker kind reads: Kaldi's fbank at 16 kHz
 * (25 ms frames every 10 ms, DC removed, pre-emphasis 0.97, Povey window, 512-point FFT, 80 mel bins from
 * 20 Hz to 8 kHz, natural log), each bin's mean over the clip taken away.
 */
export const FBANK_BINS = 80;
const SAMPLE_RATE = 16_000;
const FRAME = 400;
const SHIFT = 160;
/**
 * A frame of 400 samples is padded with zeros to this power of two, which the radix-2 FFT needs.
 * Neighbouring FFT bins lie 16000 / 512 = 31.25 Hz apart.
 */
const FFT = 512;
const LOW_HZ = 20;
const PREEMPHASIS = 0.97;
/**
 * The least energy whose log is taken, about -15.94, so silence gives a finite value.
 */
const LOG_FLOOR = 1.1920929e-7;

const mel = (hz: number) => 1127 * Math.log(1 + hz / 700);

/**
 * Built on the first call and shared by later ones; it depends on constants alone and must only be
 * read.
 */
let cached: { window: Float64Array; filters: { start: number; weights: Float64Array }[] } | null = null;

function tables() {
  if (cached) return cached;
  const window = new Float64Array(FRAME);
  for (let i = 0; i < FRAME; i++)
    window[i] = Math.pow(0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (FRAME - 1)), 0.85);
  const lowMel = mel(LOW_HZ);
  const highMel = mel(SAMPLE_RATE / 2);
  // 80 half-overlapping triangles need 81 steps, since each one's right edge is the next one's
  // centre. The range from about 31.7 to 2840 mel gives steps of about 34.7.
  const step = (highMel - lowMel) / (FBANK_BINS + 1);
  const filters = [];
  for (let bin = 0; bin < FBANK_BINS; bin++) {
    const left = lowMel + bin * step;
    const centre = left + step;
    const right = centre + step;
    const weights = new Float64Array(FFT / 2);
    let start = -1;
    let end = -1;
    for (let k = 0; k < FFT / 2; k++) {
      const m = mel((k * SAMPLE_RATE) / FFT);
      if (m <= left || m >= right) continue;
      weights[k] = m <= centre ? (m - left) / (centre - left) : (right - m) / (right - centre);
      if (start < 0) start = k;
      end = k;
    }
    // Keeps just the stretch with weight, and `start` tells which FFT bin it begins at. A triangle
    // with no FFT bin inside would become an empty slice, and its energy would fall to the floor.
    filters.push({ start: Math.max(start, 0), weights: weights.slice(Math.max(start, 0), end + 1) });
  }
  cached = { window, filters };
  return cached;
}

const TWIDDLE_COS = Float64Array.from({ length: FFT / 2 }, (_, k) => Math.cos((-2 * Math.PI * k) / FFT));
const TWIDDLE_SIN = Float64Array.from({ length: FFT / 2 }, (_, k) => Math.sin((-2 * Math.PI * k) / FFT));

/** In-place radix-2 FFT of `re`/`im` of length `FFT`. */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  // Puts the input into bit-reversed order, which the in-place passes below rely on. `j` is `i`
  // with its bits reversed: for 512 points, i = 1 gives j = 256. Swapping only when i < j keeps a
  // pair from being swapped back.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j] ?? 0, re[i] ?? 0];
      [im[i], im[j]] = [im[j] ?? 0, im[i] ?? 0];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    // The tables hold the angles for the full length, so smaller passes skip through them: size 2
    // uses every 256th entry, size 512 each one.
    const stride = n / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const cos = TWIDDLE_COS[k * stride] ?? 1;
        const sin = TWIDDLE_SIN[k * stride] ?? 0;
        const a = start + k;
        const b = a + size / 2;
        const br = re[b] ?? 0;
        const bi = im[b] ?? 0;
        const tr = br * cos - bi * sin;
        const ti = br * sin + bi * cos;
        // The lower half is written first, because it needs the value of `a` from before the sum
        // replaces it.
        re[b] = (re[a] ?? 0) - tr;
        im[b] = (im[a] ?? 0) - ti;
        re[a] = (re[a] ?? 0) + tr;
        im[a] = (im[a] ?? 0) + ti;
      }
    }
  }
}

/** The frames of float samples (-1..1) at 16 kHz, row after row of `FBANK_BINS`; none when under one frame. */
export function fbankFrames(samples: Float32Array): { frames: number; data: Float32Array } {
  // Samples after the last whole frame are dropped: 16000 give 1 + floor(15600 / 160) = 98 frames,
  // and the final 80 go unused.
  const frames = samples.length < FRAME ? 0 : 1 + Math.floor((samples.length - FRAME) / SHIFT);
  const data = new Float32Array(frames * FBANK_BINS);
  const { window, filters } = tables();
  const re = new Float64Array(FFT);
  const im = new Float64Array(FFT);
  for (let f = 0; f < frames; f++) {
    // The FFT worked in place, so both arrays still hold the previous frame's spectrum, also
    // beyond the 400 samples written below.
    re.fill(0);
    im.fill(0);
    let mean = 0;
    // Kaldi reads 16-bit sample values.
    for (let i = 0; i < FRAME; i++) mean += (samples[f * SHIFT + i] ?? 0) * 32768;
    mean /= FRAME;
    for (let i = FRAME - 1; i >= 0; i--) {
      const value = (samples[f * SHIFT + i] ?? 0) * 32768 - mean;
      // The frame's first sample has no predecessor inside the frame and stands in for its own.
      const previous = i > 0 ? (samples[f * SHIFT + i - 1] ?? 0) * 32768 - mean : value;
      re[i] = (value - PREEMPHASIS * previous) * (window[i] ?? 0);
    }
    fft(re, im);
    filters.forEach(({ start, weights }, bin) => {
      let energy = 0;
      weights.forEach((weight, k) => {
        const r = re[start + k] ?? 0;
        const m = im[start + k] ?? 0;
        energy += weight * (r * r + m * m);
      });
      data[f * FBANK_BINS + bin] = Math.log(Math.max(energy, LOG_FLOOR));
    });
  }
  // A constant gain adds the same amount to a bin's log in each frame, so this cancels it wherever
  // the floor is not reached. A clip of one frame comes out as all zeros.
  for (let bin = 0; bin < FBANK_BINS && frames > 0; bin++) {
    let sum = 0;
    for (let f = 0; f < frames; f++) sum += data[f * FBANK_BINS + bin] ?? 0;
    const mean = sum / frames;
    for (let f = 0; f < frames; f++) data[f * FBANK_BINS + bin] = (data[f * FBANK_BINS + bin] ?? 0) - mean;
  }
  return { frames, data };
}
