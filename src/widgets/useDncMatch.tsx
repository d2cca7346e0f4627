import { useEffect, useState } from 'react';

import type { DncMatch } from '@/services/dncStore.ts';

/** The matcher once it has come; null until then, and for a sheet opened without the list. */
export function useDncMatch(onDncList: Promise<DncMatch> | undefined): DncMatch | null {
  const [match, setMatch] = useState<{ onList: DncMatch } | null>(null);
  useEffect(() => {
    if (!onDncList) return;
    let shown = true;
    onDncList.then(
      (onList) => shown && setMatch({ onList }),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [onDncList]);
  return match?.onList ?? null;
}
