/** The "Ghost vector" row's outline on the 24 grid: a dashed way ahead from a point. */
export const PROJECTED_PATH_ICON = "M5 19a2 2 0 1 0 0-.01M8 16l2-2M12 12l2-2M16 8l3-3M14 5h5v5";
