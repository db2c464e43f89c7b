import { useCallback, useEffect, useRef, useState } from 'react';

import { queryDisplayName } from '../core/backend';

/**
 * The user's profile name, read when the user id becomes known or changes. An answer that arrives after
 * the page went away or the id changed is dropped, and so is one overtaken by a name set here (a save):
 * it would put back the name from before the save.
 */
export function useProfileName(userId: string | undefined) {
  const [profileName, setProfileName] = useState<string | null>(null);
  const latest = useRef(0);

  useEffect(() => {
    if (!userId) return;
    const asked = ++latest.current;
    let current = true;
    const apply = (name: string | null) => {
      if (current && latest.current === asked) setProfileName(name);
    };
    void queryDisplayName(userId).then(
      (answer) => apply(answer.error ? null : (answer.data?.display_name ?? null)),
      () => apply(null),
    );
    return () => {
      current = false;
    };
  }, [userId]);

  const replaceProfileName = useCallback((name: string | null) => {
    latest.current += 1;
    setProfileName(name);
  }, []);

  return [profileName, replaceProfileName] as const;
}
