import type { AppFiles } from "../../../platform/files";

/** Files made only to hand over (a shared picture, a downloaded clip); the app may clear them at any time. */
export const temporaryDir = (files: AppFiles) => `${files.documentsDir}/tmp`;

/** Writes `name` (a plain file name, no folders) into the temporary folder and answers its path. */
export async function writeTemporaryFile(
  files: AppFiles,
  name: string,
  data: Uint8Array | Blob,
): Promise<string> {
  if (name === "" || name.includes("/") || name === "." || name === "..") {
    throw new Error(`Not a plain file name: ${name}`);
  }
  const dir = temporaryDir(files);
  await files.ensureDirectory(dir);
  const path = `${dir}/${name}`;
  await files.write(path, data);
  return path;
}
