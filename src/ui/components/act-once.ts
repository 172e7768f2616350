// A tap handler that acts once while its work runs. Gloved hands and slow
// phones double tap; a second tap must not post a record twice or push a
// second page. The flag is a ref, not state, so a second tap that arrives
// before React renders again is still refused.
import { useCallback, useRef, useState } from 'react';

interface ActOnce {
  /** True while the guarded work runs; for disabling the button. */
  readonly busy: boolean;
  /** Runs `work` unless an earlier run has not ended; later calls are dropped, not queued. */
  readonly run: (work: () => unknown) => void;
}

export function useActOnce(): ActOnce {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((work: () => unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      setBusy(false);
    };
    let outcome: unknown;
    try {
      outcome = work();
    } catch (error) {
      done();
      throw error;
    }
    if (outcome instanceof Promise) void outcome.then(done, done);
    else done();
  }, []);
  return { busy, run };
}
