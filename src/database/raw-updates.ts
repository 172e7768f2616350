// The raw UPDATE statements of the record tables: exact texts with numbered
// parameters, each with the one table whose watchers it notifies.

export interface RawUpdate {
  /**
   * Parameter numbers fix the order of the bound values: ?1 is the first one passed. In each
   * statement the value for WHERE has the highest number, so new values come first and the row's
   * id last.
   */
  readonly sql: string;
  /**
   * The type is a plain string, so nothing ties it to the table named in sql; change both
   * together.
   */
  readonly notifies: string;
}

/**
 * satisfies checks each entry's shape yet keeps the exact statement names, so a misspelt name
 * fails to compile. The two ...ServerIpercId statements filter by the parent's local id and can
 * write several rows at once.
 */
export const rawUpdates = Object.freeze({
  setContinuousIpercServerId: {
    sql: 'UPDATE continuous_iperc SET id_server = ?1, is_uploaded = ?2 WHERE id_mobile = ?3',
    notifies: 'continuous_iperc',
  },
  setContinuousIpercSynchronized: {
    sql: 'UPDATE continuous_iperc SET is_synchronized = ?1 WHERE id_mobile = ?2',
    notifies: 'continuous_iperc',
  },
  setContinuousIpercSupervisor: {
    sql: 'UPDATE continuous_iperc SET id_supervisor = ?1, observations = ?2 WHERE id_mobile = ?3',
    notifies: 'continuous_iperc',
  },
  clearContinuousIpercError: {
    sql: 'UPDATE continuous_iperc SET ci_error = ?1 WHERE id_mobile = ?2',
    notifies: 'continuous_iperc',
  },
  setParticipantUploaded: {
    sql: 'UPDATE participant_iperc SET is_uploaded = ?1 WHERE id_mobile = ?2',
    notifies: 'participant_iperc',
  },
  setParticipantsServerIpercId: {
    sql: 'UPDATE participant_iperc SET id_continuous_iperc_server = ?1 WHERE id_continuous_iperc_mobile = ?2',
    notifies: 'participant_iperc',
  },
  setParticipantSignature: {
    sql: 'UPDATE participant_iperc SET signature = ?1 WHERE id_mobile = ?2',
    notifies: 'participant_iperc',
  },
  setDangerUploaded: {
    sql: 'UPDATE continuous_iperc_danger SET is_uploaded = ?1 WHERE id_mobile = ?2',
    notifies: 'continuous_iperc_danger',
  },
  setDangersServerIpercId: {
    sql: 'UPDATE continuous_iperc_danger SET id_continuous_iperc_server = ?1 WHERE id_continuous_iperc_mobile = ?2',
    notifies: 'continuous_iperc_danger',
  },
} satisfies Record<string, RawUpdate>);
