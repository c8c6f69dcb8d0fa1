/** Where the web build keeps the signed-in session: its secure store's namespace, and its key there. */
export const SESSION_NAMESPACE = "authSession";
export const SESSION_KEY = "session";
