import { useEffect, useState } from 'react';

import { queryDisplayName } from '../core/backend';

/**
 * The user's profile name, read when the user id becomes known or changes. An answer that arrives after
 * the page went away or the id changed is dropped. Without an id nothing is read and the name stays.
 */
export function useProfileName(userId: string | undefined) {
  const [profileName, setProfileName] = useState<string | null>(null);

  useEffect(() => {
    if (!userId) return;
    let current = true;
    void queryDisplayName(userId).then(
      (answer) => {
        if (current) setProfileName(answer.error ? null : (answer.data?.display_name ?? null));
      },
      () => {
        if (current) setProfileName(null);
      },
    );
    return () => {
      current = false;
    };
  }, [userId]);

  return [profileName, setProfileName] as const;
}
