/*
 * Writes the kept files' paths and a hash of their content into the worker at build.
 */
import type { Plugin } from "vite";

export declare const APP_WORKER: string;
export declare function appWorkerSource(
  template: string,
  files: ReadonlyMap<string, string | Uint8Array>,
): string;
export declare function appWorkerPlugin(): Plugin;
