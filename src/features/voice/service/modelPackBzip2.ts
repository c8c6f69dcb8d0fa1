import moduleFactory from "@foxglove/wasm-bz2/wasm/module";

interface Bzip2Module {
  _malloc(bytes: number): number;
  _free(pointer: number): void;
  readonly HEAPU8: Uint8Array;
  decompress(
    destination: number,
    destinationBytes: number,
    source: number,
    sourceBytes: number,
    small: number,
  ): { code: number; error?: string; buffer?: Uint8Array };
}

type ModuleFactory = (options: { wasmBinary: ArrayBuffer }) => Promise<Bzip2Module>;

/** Decompresses a whole bzip2 stream whose decompressed size is at most `unpackedBytes`. */
export type Bunzip = (archive: Uint8Array, unpackedBytes: number) => Uint8Array;

/**
 * The bzip2 decompressor, made from the library's WebAssembly given as bytes (the caller fetches or reads them,
 * so the same code serves the browser and Node).
 */
export async function loadBunzip(wasmBinary: ArrayBuffer, factory: unknown = moduleFactory): Promise<Bunzip> {
  const module = await (factory as ModuleFactory)({ wasmBinary });
  return (archive, unpackedBytes) => {
    const source = module._malloc(archive.byteLength);
    const destination = module._malloc(unpackedBytes);
    try {
      if (source === 0 || destination === 0) throw new Error("not enough memory to unpack the archive");
      module.HEAPU8.set(archive, source);
      const { code, error, buffer } = module.decompress(
        destination,
        unpackedBytes,
        source,
        archive.byteLength,
        0,
      );
      if (code !== 0 || buffer === undefined) throw new Error(`bzip2 error ${code} (${error ?? "unknown"})`);
      return new Uint8Array(buffer);
    } finally {
      module._free(source);
      module._free(destination);
    }
  };
}
