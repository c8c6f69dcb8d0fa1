/** What the phone says of an alert the server recorded but that reached nobody: its notice's own words. */
export const UNREACHED_LINE =
  "Your alert is recorded, but no guardian could be reached. Call for help directly if you can.";

/** What the phone says of an alert whose dispatch it gave up after its tries, with no SMS that reached anyone. */
export const GIVEN_UP_LINE =
  "This phone has stopped trying to send it, and no guardian could be reached. Call for help directly if you can.";
