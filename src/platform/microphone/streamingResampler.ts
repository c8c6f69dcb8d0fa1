/**
 * Turns a stream of samples at one rate into a stream at another, block by block, keeping its place across
 * blocks. Going down, each output sample is the mean of the input it spans (a box filter, which keeps the
 * worst aliasing out of speech); going up, it is interpolated between neighbours.
 */
export class StreamingResampler {
  private readonly step: number;
  private sum = 0;
  private filled = 0;
  private previous: number | null = null;
  private position = 0;

  constructor(fromRate: number, toRate: number) {
    if (!(fromRate > 0) || !(toRate > 0))
      throw new RangeError(`cannot resample from ${fromRate} to ${toRate}`);
    this.step = fromRate / toRate;
  }

  push(input: Float32Array): Float32Array {
    return this.step >= 1 ? this.averageDown(input) : this.interpolateUp(input);
  }

  private averageDown(input: Float32Array): Float32Array {
    const output = new Float32Array(Math.ceil((input.length + this.filled) / this.step) + 1);
    let written = 0;
    for (const sample of input) {
      let weight = 1;
      while (weight > 0) {
        const take = Math.min(weight, this.step - this.filled);
        this.sum += sample * take;
        this.filled += take;
        weight -= take;
        // A small tolerance so that rounding in the weights never skips an output sample.
        if (this.filled >= this.step - 1e-9) {
          output[written] = this.sum / this.step;
          written += 1;
          this.sum = 0;
          this.filled = 0;
        }
      }
    }
    return output.subarray(0, written);
  }

  private interpolateUp(input: Float32Array): Float32Array {
    const output = new Float32Array(Math.ceil(input.length / this.step) + 2);
    let written = 0;
    for (const sample of input) {
      const previous = this.previous ?? sample;
      while (this.position < 1) {
        output[written] = previous + (sample - previous) * this.position;
        written += 1;
        this.position += this.step;
      }
      this.position -= 1;
      this.previous = sample;
    }
    return output.subarray(0, written);
  }
}
