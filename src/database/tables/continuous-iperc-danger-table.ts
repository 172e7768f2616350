// The dangers of the continuous IPERCs made on the phone, each pointing to
// its IPERC by the IPERC's local id.
import { autoIncrementKey, bool, integer, text } from '../table/columns';
import { table, type RowOf } from '../table/table';

/**
 * A companion may leave out `idMobile`, because `checkInsert` exempts the key column, and the five
 * nullable ids. It must supply `idContinuousIpercMobile`, the text columns and the four flags, or
 * each absent one is reported with REQUIRED_REASON.
 */
export const continuousIpercDangerTable = table(
  'continuous_iperc_danger',
  'ContinuousIpercDangerItem',
  {
    idMobile: autoIncrementKey('id_mobile'),
    idContinuousIpercMobile: integer('id_continuous_iperc_mobile'),
    idContinuousIpercServer: integer('id_continuous_iperc_server').nullable(),
    idMatrixServer: integer('id_matrix_server').nullable(),
    idContinuous: integer('id_continuous').nullable(),
    idFirstEvaluation: integer('id_first_evaluation').nullable(),
    idSecondEvaluation: integer('id_second_evaluation').nullable(),
    textDanger: text('text_danger'),
    textRisk: text('text_risk'),
    textControl: text('text_control'),
    elimination: text('elimination'),
    substitution: text('substitution'),
    engineering: text('engineering'),
    administrativeControl: text('administrative_control'),
    epp: text('epp'),
    consequence: text('consequence'),
    isValid: bool('is_valid'),
    isUploaded: bool('is_uploaded'),
    isSynchronized: bool('is_synchronized'),
    status: bool('status'),
  },
  { key: 'idMobile' },
);
/**
 * `copyWith` carries `idMobile` over unless the changes name it, so an edited copy still refers to
 * the same stored danger.
 */
export type ContinuousIpercDangerItem = RowOf<typeof continuousIpercDangerTable>;
