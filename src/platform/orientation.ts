// Portrait only. The Android build fixes the orientation in its manifest; in
// the browser the lock works where the platform allows it (installed app,
// full screen) and is quietly refused elsewhere.

export interface OrientationLock {
  /** Starts the request; it is not waited for and never fails. */
  lockPortrait(): void;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export function createOrientationLock(): OrientationLock {
  return {
    lockPortrait() {
      const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
      try {
        orientation?.lock?.('portrait-primary')?.catch(() => {});
      } catch {
        // Some browsers throw synchronously when locking is not allowed.
      }
    },
  };
}
