export type { SecurityNewsModel } from "./model/securityNewsModel";
export type { SecurityNewsState } from "./model/securityNewsState";
export { webAddress } from "./model/mediaAddress";
export { securityNewsProvider } from "./providers/securityNewsProviders";
export { SecurityNewsNotifier } from "./providers/securityNewsNotifier";
export { AutoPlayFeedVideo, type AutoPlayFeedVideoProps } from "./widgets/AutoPlayFeedVideo";
