import { useEffect, useState } from 'react';

import { useSession } from '../stores';

/** Who reads: unknown until the stored session has been read. */
export type Reader = 'unknown' | 'user' | 'guest';

/** Whether a user is logged in, once the stored session has been read. */
export function useReader(): Reader {
  const session = useSession();
  const [reader, setReader] = useState<Reader>('unknown');
  useEffect(() => {
    let live = true;
    void session.hydrate().then(() => {
      if (live) setReader(session.status === 'user' ? 'user' : 'guest');
    });
    return () => {
      live = false;
    };
  }, [session]);
  return reader;
}
