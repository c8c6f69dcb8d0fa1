import { createReadStream } from "node:fs";
import { mkdir, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { errorBody } from "../../errors";

/** Where the stand-in serves model packs from: the deployment's model address. */
export const MODEL_PACK_PATH = "/models/voice";

/** The folder of the data folder that holds the packs served. */
export const modelPackFolder = (dataDir: string) => join(dataDir, "model_packs");

/** A plain file name: no folder, no hidden file, nothing a path could be made of. */
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/** Puts a pack (or a single model file) where the stand-in serves it, as a deployment publishes one. */
export async function putModelPackFile(dataDir: string, fileName: string, bytes: Uint8Array): Promise<void> {
  if (!FILE_NAME.test(fileName)) throw new Error(`Not a plain file name: ${fileName}`);
  await mkdir(modelPackFolder(dataDir), { recursive: true });
  await writeFile(join(modelPackFolder(dataDir), fileName), bytes);
}

/**
 * Serves the packs in the data folder byte for byte: as application/octet-stream without a Content-Encoding,
 * so that no browser unpacks an archive on the way and its digest stays the one the build pins.
 */
export function registerModelPackRoutes(app: FastifyInstance, dataDir: string): void {
  app.get<{ Params: { file: string } }>(`${MODEL_PACK_PATH}/:file`, async (request, reply) => {
    const { file } = request.params;
    const path = join(modelPackFolder(dataDir), file);
    const found = FILE_NAME.test(file) ? await stat(path).catch(() => null) : null;
    if (!found?.isFile()) {
      return reply.code(404).send(errorBody("not-found", "No model pack of that name is published here."));
    }
    return reply
      .header("Content-Type", "application/octet-stream")
      .header("Content-Length", String(found.size))
      .header("Cache-Control", "no-cache")
      .send(createReadStream(path));
  });
}
