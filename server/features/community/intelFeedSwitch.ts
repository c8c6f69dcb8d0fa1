/** Whether the intel feed answers; a test (or the ZV_INTEL_FEED setting) turns it off to see the app's fallbacks. */
export class IntelFeedSwitch {
  down = false;
}
