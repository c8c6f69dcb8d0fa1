import type { SecurityNewsModel } from "./securityNewsModel";

/** The loaded security news, in feed order. */
export class SecurityNewsState {
  constructor(readonly news: readonly SecurityNewsModel[]) {}

  copyWith(news: readonly SecurityNewsModel[]): SecurityNewsState {
    return new SecurityNewsState(news);
  }
}
