/** How the keyword model's input features are made: 25 ms frames every 10 ms, log mel energies. */
export interface FbankOptions {
  readonly sampleRate: number;
  readonly melBins: number;
  readonly frameLength: number;
  readonly frameShift: number;
  readonly lowHz: number;
}

export const KEYWORD_FBANK: FbankOptions = {
  sampleRate: 16_000,
  melBins: 80,
  frameLength: 400,
  frameShift: 160,
  lowHz: 20,
};

const FFT_SIZE = 512;
const PREEMPHASIS = 0.97;
const LOG_FLOOR = 1.1920929e-7;

const mel = (hz: number) => 1127 * Math.log(1 + hz / 700);

/** Triangular filters between `lowHz` and half the sample rate, equally spaced on the mel scale. */
function melFilters(options: FbankOptions): Float32Array[] {
  const bins = FFT_SIZE / 2 + 1;
  const low = mel(options.lowHz);
  const high = mel(options.sampleRate / 2);
  const step = (high - low) / (options.melBins + 1);
  const filters: Float32Array[] = [];
  for (let m = 0; m < options.melBins; m++) {
    const left = low + m * step;
    const centre = left + step;
    const right = centre + step;
    const filter = new Float32Array(bins);
    for (let k = 0; k < bins; k++) {
      const at = mel((k * options.sampleRate) / FFT_SIZE);
      if (at > left && at < right) filter[k] = at <= centre ? (at - left) / step : (right - at) / step;
    }
    filters.push(filter);
  }
  return filters;
}

/** In-place radix-2 FFT of a real frame (imaginary part starts at zero). */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const angle = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const cos = Math.cos(angle * k);
        const sin = Math.sin(angle * k);
        const a = start + k;
        const b = a + size / 2;
        const tr = re[b]! * cos - im[b]! * sin;
        const ti = re[b]! * sin + im[b]! * cos;
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
      }
    }
  }
}

/**
 * Turns a running stream of samples (values between -1 and 1) into feature frames as they complete; samples
 * of a frame not yet complete wait for the next call.
 */
export class FbankStream {
  private pending = new Float32Array(0);
  private readonly filters: Float32Array[];
  private readonly window: Float64Array;

  constructor(private readonly options: FbankOptions = KEYWORD_FBANK) {
    this.filters = melFilters(options);
    // The Povey window: a Hann window raised to 0.85, as keyword models are trained with.
    this.window = new Float64Array(options.frameLength);
    for (let i = 0; i < options.frameLength; i++) {
      this.window[i] = (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (options.frameLength - 1))) ** 0.85;
    }
  }

  /** The frames the new samples complete, each of `melBins` log energies. */
  accept(samples: Float32Array): Float32Array[] {
    const all = new Float32Array(this.pending.length + samples.length);
    all.set(this.pending);
    all.set(samples, this.pending.length);
    const { frameLength, frameShift } = this.options;
    const frames: Float32Array[] = [];
    let start = 0;
    for (; start + frameLength <= all.length; start += frameShift) {
      frames.push(this.frame(all.subarray(start, start + frameLength)));
    }
    this.pending = all.slice(start);
    return frames;
  }

  private frame(samples: Float32Array): Float32Array {
    const length = samples.length;
    const re = new Float64Array(FFT_SIZE);
    const im = new Float64Array(FFT_SIZE);
    let mean = 0;
    // Trained on 16-bit values, not on values between -1 and 1.
    for (let i = 0; i < length; i++) mean += samples[i]! * 32_768;
    mean /= length;
    for (let i = 0; i < length; i++) re[i] = samples[i]! * 32_768 - mean;
    for (let i = length - 1; i > 0; i--) re[i] = re[i]! - PREEMPHASIS * re[i - 1]!;
    re[0] = re[0]! * (1 - PREEMPHASIS);
    for (let i = 0; i < length; i++) re[i] = re[i]! * this.window[i]!;
    fft(re, im);
    const power = new Float64Array(FFT_SIZE / 2 + 1);
    for (let k = 0; k < power.length; k++) power[k] = re[k]! * re[k]! + im[k]! * im[k]!;
    const out = new Float32Array(this.filters.length);
    for (let m = 0; m < this.filters.length; m++) {
      const filter = this.filters[m]!;
      let energy = 0;
      for (let k = 0; k < power.length; k++) energy += filter[k]! * power[k]!;
      out[m] = Math.log(Math.max(energy, LOG_FLOOR));
    }
    return out;
  }
}
