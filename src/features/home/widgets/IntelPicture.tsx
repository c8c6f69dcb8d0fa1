import { useState } from "react";
import { webAddress } from "../../community";

/** A picture of the network, cropped to its frame; nothing at all once it fails to load. */
export function IntelPicture({ url, className }: { url: string | null; className?: string | undefined }) {
  const [failed, setFailed] = useState(false);
  const address = webAddress(url);
  if (address === null || failed) return null;
  return <img className={className} src={address} alt="" loading="lazy" onError={() => setFailed(true)} />;
}
