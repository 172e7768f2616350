// Browser tests of the database's first start reach into the database Worker
// by serving its script with this prelude in front: it counts the Worker's
// calls on the private file system (the steps of making the pool and of
// writing the file) and, at a chosen step, fails it or stops the Worker dead
// there, so that the test can kill the browser at that very point.

/** The channel on which the prelude reports each step to the page. */
export const OPFS_STEPS_CHANNEL = 'veltraq-opfs-steps';

export type OpfsStepMode = 'count' | 'fail' | 'hang';

export interface OpfsStep {
  n: number;
  name: string;
  /** Set on the step where the Worker stopped. */
  hung?: boolean;
}

export interface OpfsStepsWindow {
  opfsSteps: OpfsStep[];
}

/** The calls counted as steps, by the interface that offers them. */
const STEP_METHODS: Record<string, readonly string[]> = {
  FileSystemDirectoryHandle: ['getDirectoryHandle', 'getFileHandle', 'removeEntry'],
  FileSystemFileHandle: ['createSyncAccessHandle'],
  FileSystemSyncAccessHandle: ['write', 'flush', 'truncate'],
};

/** The prelude's source. `at` is the 1-based step to fail or stop at (ignored when counting). */
export function opfsStepsPrelude(mode: OpfsStepMode, at = 0): string {
  return `(() => {
  const mode = ${JSON.stringify(mode)};
  const at = ${Number(at)};
  const channel = new BroadcastChannel(${JSON.stringify(OPFS_STEPS_CHANNEL)});
  let n = 0;
  const step = (name) => {
    n += 1;
    if (mode !== 'count' && n === at) {
      if (mode === 'hang') {
        channel.postMessage({ n, name, hung: true });
        for (;;) {}
      }
      throw new Error('Paso ' + n + ' (' + name + ') fallado a propósito');
    }
    channel.postMessage({ n, name });
  };
  const methods = ${JSON.stringify(STEP_METHODS)};
  for (const [type, names] of Object.entries(methods)) {
    const proto = self[type] && self[type].prototype;
    if (!proto) continue;
    for (const name of names) {
      const original = proto[name];
      if (typeof original !== 'function') continue;
      proto[name] = function (...args) {
        step(name);
        return original.apply(this, args);
      };
    }
  }
})();
`;
}

/** Run before the page's scripts: collects the steps the prelude reports into window.opfsSteps. */
export function collectOpfsSteps(channelName: string): void {
  const steps: OpfsStep[] = [];
  (window as unknown as OpfsStepsWindow).opfsSteps = steps;
  new BroadcastChannel(channelName).addEventListener('message', (event: MessageEvent<OpfsStep>) => {
    steps.push(event.data);
  });
}
