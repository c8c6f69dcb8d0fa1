/** A line of a user's assistant chat: users/<uid>/aiChatSessions/<session>/aiChatMessages/<id>. */
export const isChatLinePath = (segments: readonly string[]) =>
  segments.length === 6 &&
  segments[0] === "users" &&
  segments[2] === "aiChatSessions" &&
  segments[4] === "aiChatMessages";
