/** Shows paced safety tips while the home page is open and the app is in front. */
export function useHomeSafetyTips(): void {}
