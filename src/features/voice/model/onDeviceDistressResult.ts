/** How distressed a recorded clip sounds, scored on the phone. */
export interface OnDeviceDistressResult {
  /** 0 to 1, three decimals. */
  readonly onDeviceDistressScore: number;
  readonly onDeviceDistressLevel: string;
  readonly onDeviceDistressLabels: readonly string[];
}

export const NO_DISTRESS: OnDeviceDistressResult = {
  onDeviceDistressScore: 0,
  onDeviceDistressLevel: "none",
  onDeviceDistressLabels: [],
};
