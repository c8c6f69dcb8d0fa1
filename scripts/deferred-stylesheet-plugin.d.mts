/*
 * Rewrites style sheet links at build into preloads tagged with the marker attribute.
 */
import type { Plugin } from "vite";

export declare function deferStylesheets(html: string, marker: string): string;
export declare function deferredStylesheetPlugin(marker: string): Plugin;
