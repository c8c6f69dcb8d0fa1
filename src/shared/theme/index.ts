export {
  DANGER_TEXT_ARGB,
  ZVTheme,
  ZV_FONT_FAMILY,
  argbToCss,
  inter,
  textTheme,
  withAlpha,
  zvArgb,
  zvColors,
  zvDerivedColors,
  zvDurations,
  zvRadii,
  zvTextRoles,
} from "./zvTheme";
export type { ZVColorToken, ZVDecoration, ZVDerivedColor, ZVTextRole, ZVTextStyle } from "./zvTheme";
export { ROOT_FONT_PX, fontShorthand, rem, textStyleCss, themeCssVariables, themeRootCss } from "./themeCss";
export { forceReduceMotion, readReduceMotion, subscribeReduceMotion } from "./reduceMotion";
