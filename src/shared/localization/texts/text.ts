/** One text of the app: fixed words, or words made from the values they show. */
export type Text = string | ((...values: never[]) => string);
