/** Whether the assistant answers; a test (or the ZV_SUPPORT_CHAT setting) turns it off to see the app's fallbacks. */
export class SupportChatSwitch {
  down = false;
}
