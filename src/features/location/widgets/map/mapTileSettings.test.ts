/*
 * Passes mapTileSource plain env objects instead of the build's, and checks that a setting is
 * either taken with its credit or refused as undefined.
 */
import { describe, expect, it } from "vitest";
import { mapTileSource } from "./mapTileSettings";

describe("the map's tile server setting", () => {
  // The script address holds all three placeholders, so only the http(s) check refuses it. The
  // last case's outer spaces must be trimmed.
  it.each([
    { case: "unset", env: {}, source: undefined },
    { case: "blank", env: { VITE_ZV_MAP_TILE_URL: "  " }, source: undefined },
    {
      case: "without {y}",
      env: { VITE_ZV_MAP_TILE_URL: "https://t.example/{z}/{x}.png" },
      source: undefined,
    },
    { case: "a script address", env: { VITE_ZV_MAP_TILE_URL: "javascript:{z}{x}{y}" }, source: undefined },
    {
      case: "a template with its credit",
      env: {
        VITE_ZV_MAP_TILE_URL: " https://t.example/{z}/{x}/{y}.png ",
        VITE_ZV_MAP_TILE_ATTRIBUTION: "© Tiles",
      },
      source: { urlTemplate: "https://t.example/{z}/{x}/{y}.png", attribution: "© Tiles" },
    },
  ])("$case gives $source", ({ env, source }) => {
    expect(mapTileSource(env)).toEqual(source);
  });
});
