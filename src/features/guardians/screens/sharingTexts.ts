/** A viewer as listed: "User " and the first 8 characters of the id. */
export const viewerTitle = (id: string): string => `User ${id.slice(0, 8)}`;
