/** The page's list of the signed-in landing's code, written into index.html by the build. */
export const LANDING_CODE_ID = "zv-landing-code";
