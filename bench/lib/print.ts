// Printing a benchmark's table and ending its run.

/** One table line: the label padded on the right, then each cell right-aligned in its width. */
export function tableRow(label: string, labelWidth: number, cells: readonly (readonly [text: string, width: number])[]): string {
  return label.padEnd(labelWidth) + cells.map(([text, width]) => text.padStart(width)).join('');
}

/**
 * Runs a benchmark's main step; a failure is printed and ends the run with
 * status 1. With `exitWhenDone`, the process also exits when the step is done,
 * for a benchmark whose libraries keep handles open after their work.
 */
export function runBench(main: () => Promise<void>, { exitWhenDone = false }: { exitWhenDone?: boolean } = {}): void {
  main().then(
    () => {
      if (exitWhenDone) process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      if (exitWhenDone) process.exit(1);
      process.exitCode = 1;
    },
  );
}
