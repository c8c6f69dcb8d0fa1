import { redactedLink } from "../../shared/utils/redactedLink";

/** A redirect chain longer than the router allows for one navigation. */
export class RedirectLoopError extends Error {
  constructor(readonly location: string) {
    super(`Too many redirects from ${redactedLink(location)}`);
    this.name = "RedirectLoopError";
  }
}
