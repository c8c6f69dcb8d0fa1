import { createReadStream } from "node:fs";
import { mkdir, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { errorBody } from "../../errors";

/** Where the stand-in serves the feed's videos from, on its own address. */
export const FEED_VIDEO_PATH = "/media/videos";

const feedVideoFolder = (dataDir: string) => join(dataDir, "feed_videos");

/** A plain WebM file name: no folder, no hidden file, nothing a path could be made of. */
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}\.webm$/;

/** Puts a video where the stand-in serves it, as a newsroom publishes a clip. */
export async function putFeedVideoFile(dataDir: string, fileName: string, bytes: Uint8Array): Promise<void> {
  if (!FILE_NAME.test(fileName)) throw new Error(`Not a plain WebM file name: ${fileName}`);
  await mkdir(feedVideoFolder(dataDir), { recursive: true });
  await writeFile(join(feedVideoFolder(dataDir), fileName), bytes);
}

export function registerFeedVideoRoutes(app: FastifyInstance, dataDir: string): void {
  app.get<{ Params: { file: string } }>(`${FEED_VIDEO_PATH}/:file`, async (request, reply) => {
    const { file } = request.params;
    const path = join(feedVideoFolder(dataDir), file);
    const found = FILE_NAME.test(file) ? await stat(path).catch(() => null) : null;
    if (!found?.isFile()) {
      return reply.code(404).send(errorBody("not-found", "No video of that name is published here."));
    }
    return reply
      .header("Content-Type", "video/webm")
      .header("Content-Length", String(found.size))
      .header("Cache-Control", "no-cache")
      .send(createReadStream(path));
  });
}
