// What the reports test page offers to the PDF benchmark through
// `window.reportsHarness`. Query parameters of the page:
//   doc=iperc | petar | none   which document screen shows (none: only the API)
//   dangers=<n>, workers=<n>   the size of the IPERC fixture (default 12 and 3)
//   perm=granted | denied      the storage permission (denied: an Android 10 phone that refuses)
//   fail=signature             every signature address answers 404
//   emoji=1                    texts with emoji and characters outside the documents' font
//   word=<key>                 a 10,000-character word in that key of the record (or permit)
//   long=1                     long texts in the permit's description, procedure and recommendations
//   equipment=<n>              the permit's protective equipment: n answers
export interface BuiltDocument {
  ms: number;
  bytes: number;
  pages: number;
}

/** Texts set over a fixture's own, to build documents with long texts. */
export interface FixtureTexts {
  /** Record (or permit) keys, such as `description` or `procedure`. */
  record?: Record<string, string>;
  /** The first name of every worker. */
  workerName?: string;
  /** The danger text of every danger (kept to three lines). */
  danger?: string;
}

export interface ReportsHarness {
  /** Builds and writes the IPERC document with `dangers` dangers and `signatures` signatures (one of them the supervisor's). */
  buildIperc(dangers: number, signatures: number, texts?: FixtureTexts): Promise<BuiltDocument>;
  /** Builds and writes the PETAR document with `workers` workers (start and end signatures each). */
  buildPetar(workers: number, texts?: FixtureTexts): Promise<BuiltDocument>;
  /** Writes a one-page document of one line with the same writer: the fixed cost of any document. */
  writeBaseline(): Promise<BuiltDocument>;
  /**
   * Writes one text alone in a box `width` points wide (size 8) with the app's
   * writer, kept to `lines` lines when given; the PDF's bytes as base64.
   */
  writeText(text: string, width: number, lines: number | null): Promise<string>;
}

export interface ReportsHarnessWindow {
  reportsHarness: ReportsHarness;
}
