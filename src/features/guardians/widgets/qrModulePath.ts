/** The dark modules of a QR symbol, row by row: `size` × `size` cells, true for dark. */
export interface QrModules {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/** Light modules around the symbol that a reader needs to find it. */
export const QR_QUIET_ZONE = 4;

/** One SVG path of unit squares, one per dark module, offset by the quiet zone. */
export function qrModulePath(modules: QrModules): string {
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (modules.isDark(row, column))
        parts.push(`M${column + QR_QUIET_ZONE} ${row + QR_QUIET_ZONE}h1v1h-1z`);
    }
  }
  return parts.join("");
}
