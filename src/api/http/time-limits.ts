// How long a remote call may take. Remote sources take their limit as an
// option so tests can use short ones.

/** Most calls: PETAR calls, IPERC queries, the supervisor review, uploads of parts, history pages. */
export const STANDARD_TIME_LIMIT_MS = 20_000;
/** The IPERC header POST (whole request). */
export const IPERC_HEADER_TIME_LIMIT_MS = 8_000;
/** The invalidate PUT of an uploaded IPERC (until the server answers). */
export const IPERC_INVALIDATE_TIME_LIMIT_MS = 8_000;
