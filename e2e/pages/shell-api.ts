// What the shell's test page offers the browser tests on `window`.
import type { PushMessage } from '../../src/platform/push-client';

export interface ShellHarness {
  /** Plays a message received while the app is in the foreground. */
  deliverForeground(message: PushMessage): void;
  /** Plays a tap on the system notification of a message that arrived in the background. */
  deliverOpened(message: PushMessage): void;
  /** Plays a tap on a local notification with this payload. */
  tapNotification(payload: string | undefined): void;
  /** The local notifications shown so far (their payloads). */
  shownPayloads(): (string | undefined)[];
}

export type ShellHarnessWindow = Window & { shellHarness?: ShellHarness };
