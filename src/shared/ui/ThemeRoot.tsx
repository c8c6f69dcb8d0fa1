import type { ReactNode } from "react";
import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "../theme/global.css";
import { themeRootCss } from "../theme/themeCss";

const ROOT_CSS = themeRootCss();

/** Installs the one dark theme: the Inter faces, the token variables and the page defaults. */
export function ThemeRoot({ children }: { children?: ReactNode }) {
  return (
    <>
      <style href="zv-theme-tokens" precedence="zv-theme">
        {ROOT_CSS}
      </style>
      {children}
    </>
  );
}
