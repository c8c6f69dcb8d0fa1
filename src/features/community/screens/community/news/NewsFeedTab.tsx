/** The Intel tab of the community screen: the security news as a reel of video dispatches. */
export function NewsFeedTab() {
  return null;
}
