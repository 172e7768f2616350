// The participants of the continuous IPERCs made on the phone: the workers
// who sign the record and its supervisor.
import { autoIncrementKey, bool, dateTime, integer, text } from '../table/columns';
import { table, type RowOf } from '../table/table';

export const participantIpercTable = table(
  'participant_iperc',
  'ParticipantIpercItem',
  {
    idMobile: autoIncrementKey('id_mobile'),
    idContinuousIpercMobile: integer('id_continuous_iperc_mobile'),
    idContinuousIpercServer: integer('id_continuous_iperc_server').nullable(),
    idUser: integer('id_user'),
    isSupervisor: bool('is_supervisor'),
    /** The path of the signature's PNG file; NULL until the participant signs. */
    signature: text('signature').nullable(),
    datetime: dateTime('datetime'),
    observations: text('observations').nullable(),
    isUploaded: bool('is_uploaded'),
    isSynchronized: bool('is_synchronized'),
    status: bool('status'),
  },
  { key: 'idMobile' },
);
export type ParticipantIpercItem = RowOf<typeof participantIpercTable>;
