import { MemoryAppFiles } from "../platform/files/memory";
import { MemoryPreferences } from "../platform/preferences/memory";
import type { D1StoreService } from "../shared/http/d1StoreService";
import {
  EvidenceRepository,
  type EvidenceRepositoryDeps,
} from "../features/evidence/data/evidenceRepository";
import { EvidenceUploadQueue } from "../features/evidence/data/evidenceUploadQueue";
import { sha256OfBlob } from "../features/evidence/data/sha256OfBlob";
import type { EvidenceCloudStorage } from "../features/evidence/data/evidenceCloudStorage";

/**
 * Rejects when called, not when built, so a missing service matters only to a test that reaches
 * it.
 */
const unreachable = (what: string) => () => Promise.reject(new Error(`No ${what} in this test`));

/**
 * An evidence repository on a phone of memory: files and preferences in memory, and no server unless the
 * test gives one (every call to a missing one fails as an unreachable server would).
 */
export function evidenceOnPhone(deps: Partial<EvidenceRepositoryDeps> = {}): {
  repository: EvidenceRepository;
  files: MemoryAppFiles;
  queue: EvidenceUploadQueue;
} {
  // The return type promises memory files, so any other kind of `files` gives way to a new memory
  // one.
  const files = deps.files instanceof MemoryAppFiles ? deps.files : new MemoryAppFiles();
  const queue = deps.uploadQueue ?? new EvidenceUploadQueue(new MemoryPreferences());
  // Unlike the rejecting services, reads and writes here answer null or false; only watching
  // throws.
  const noStore = {
    upsertDoc: async () => null,
    getDoc: async () => null,
    deleteDoc: async () => false,
    watchDocs: () => {
      throw new Error("No document store in this test");
    },
  } as unknown as Pick<D1StoreService, "upsertDoc" | "getDoc" | "deleteDoc" | "watchDocs">;
  const noCloud: EvidenceCloudStorage = {
    refFromUrl: () => null,
    refFromPath: () => null,
    delete: unreachable("object store"),
  };
  const repository = new EvidenceRepository({
    uploader: unreachable("upload endpoint"),
    docs: noStore,
    api: { request: unreachable("API") },
    cloudStorage: noCloud,
    hash: sha256OfBlob,
    // `deps` is spread after the defaults to replace them, and `files` and `queue` follow it so
    // that the repository and the caller hold the same two objects.
    deviceName: async () => undefined,
    ...deps,
    files,
    uploadQueue: queue,
  });
  return { repository, files, queue };
}
