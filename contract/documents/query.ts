/** The comparisons a document query's `where` can make, the same on the device and in the stand-in. */
export type WhereOperator = "==" | "!=" | "<" | "<=" | ">" | ">=" | "array-contains" | "in";
