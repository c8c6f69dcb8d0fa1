import { useCallback, useEffect, useState } from "react";
import type { ProviderContainer } from "../../../shared/state";
import { useContainer } from "../../../shared/state/react/providerScope";
import { publicProfileRepositoryProvider } from "../../support";

export interface FollowCounts {
  /** Null while the server's count is not known. */
  readonly followers: number | null;
  readonly following: number | null;
}

const UNKNOWN: FollowCounts = { followers: null, following: null };

async function countsOf(container: ProviderContainer, uid: string): Promise<FollowCounts | null> {
  const result = await container.read(publicProfileRepositoryProvider).byId(uid);
  if (!result.isSuccess || result.data === null) return null;
  return { followers: result.data.followersCount, following: result.data.followingCount };
}

/**
 * The member's follow counts as the server counts them from who follows whom; unknown until it has answered,
 * and while it cannot be asked. `reload` asks again.
 */
export function useOwnFollowCounts(uid: string | null): {
  counts: FollowCounts;
  reload: () => Promise<void>;
} {
  const container = useContainer();
  const [read, setRead] = useState<{ uid: string; counts: FollowCounts } | null>(null);

  useEffect(() => {
    if (uid === null) return;
    let current = true;
    void countsOf(container, uid).then((counts) => {
      if (current && counts !== null) setRead({ uid, counts });
    });
    return () => {
      current = false;
    };
  }, [container, uid]);

  const reload = useCallback(async () => {
    if (uid === null) return;
    const counts = await countsOf(container, uid);
    if (counts !== null) setRead({ uid, counts });
  }, [container, uid]);

  return { counts: read !== null && read.uid === uid ? read.counts : UNKNOWN, reload };
}
