import { InProcessWriteLock } from "./inProcess";

/**
 * The write lock for tests. Give two queues the same instance to stand for two tabs of one browser; each
 * platform made by `createMemoryPlatform` has its own.
 */
export class MemoryWriteLock extends InProcessWriteLock {}
