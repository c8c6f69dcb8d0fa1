/*
 * Serves the recognizer's files under fixed names in development and emits them at build.
 */
import type { Plugin } from "vite";

export declare const OCR_FOLDER: string;
export declare function ocrAssetsPlugin(): Plugin;
