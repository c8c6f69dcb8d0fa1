import { createContext, useContext } from "react";
import type { ZVSheetController } from "./overlayStore";

export interface SheetContextValue {
  readonly controller: ZVSheetController<unknown>;
  /** The header tells the sheet which element names it. */
  readonly setTitleId: (id: string | null) => void;
}

export const SheetContext = createContext<SheetContextValue | null>(null);

/** The controller of the sheet around the caller, or null outside a sheet. */
export function useZVSheet<T = unknown>(): ZVSheetController<T> | null {
  return (useContext(SheetContext)?.controller as ZVSheetController<T> | undefined) ?? null;
}
