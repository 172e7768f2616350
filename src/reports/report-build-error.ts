// A document that cannot be built from its record (no supervisor, no date,
// a signature that cannot be fetched). The text is for the log only: the
// screen shows its own message.
export class ReportBuildError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ReportBuildError';
  }
}
