/** The keyword pack's name: its archive is this name with ".tar.bz2", its folder in the app's files this name. */
export const KEYWORD_PACK_NAME = "sherpa-onnx-kws-zipformer-gigaspeech-3.3M-2024-01-01";
export const KEYWORD_PACK_ARCHIVE = `${KEYWORD_PACK_NAME}.tar.bz2`;

/** The manifest the app writes into the pack folder after a checked download. */
export const MANIFEST_FILE = "model_manifest.json";

export const ENCODER_FILE = "encoder-epoch-12-avg-2-chunk-16-left-64.int8.onnx";
export const DECODER_FILE = "decoder-epoch-12-avg-2-chunk-16-left-64.int8.onnx";
/** Used when a pack has no 8-bit decoder. */
export const FULL_DECODER_FILE = "decoder-epoch-12-avg-2-chunk-16-left-64.onnx";
export const JOINER_FILE = "joiner-epoch-12-avg-2-chunk-16-left-64.int8.onnx";
export const TOKENS_FILE = "tokens.txt";

/** The files checked before every use, in this order; the decoder is whichever of the two the pack has. */
export function requiredPackFiles(hasEightBitDecoder: boolean): readonly string[] {
  return [ENCODER_FILE, JOINER_FILE, TOKENS_FILE, hasEightBitDecoder ? DECODER_FILE : FULL_DECODER_FILE];
}
