/**
 * Port for fixing the screen upright; its promise carries no result.
 */
export interface ScreenOrientation {
  lockPortraitUp(): Promise<void>;
}
