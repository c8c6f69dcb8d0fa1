/*
 * Types for TypeScript callers of the Vite plugin factory beside it.
 */
import type { Plugin } from "vite";

export function wasmBz2Plugin(): Plugin;
