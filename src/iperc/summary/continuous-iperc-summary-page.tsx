// "RESUMEN IPERC": one continuous IPERC as the server holds it, read-only,
// with the way to its document and, for its supervisor, to the review.
import { useEffect, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CircularProgress from '@mui/material/CircularProgress';
import type { ContinuousIpercDangerRecord } from '../../api/records/iperc-danger-record';
import type { ContinuousIpercParticipant, ContinuousIpercRecord } from '../../api/records/iperc-records';
import { useNavigator, type Page } from '../../core/navigator';
import { useRouteHolder } from '../../core/route';
import { usePageServices } from '../../ui/page-services';
import { useIpercServices } from '../iperc-services';
import { useHolderState } from '../../core/use-holder-state';
import { participantsOnce } from '../../reports/entries-once';
import { ContinuousIpercDocumentScreen } from '../../reports/iperc-document-page';
import { IconPillButton, type IconPillButtonProps } from '../../ui/components/buttons';
import { AppColors, argb } from '../../ui/components/colors';
import { ipercHeading, mayReview, reviewRefusal } from './review-rules';
import { useActOnce } from '../../ui/components/act-once';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { riskLevelColor } from '../dangers/danger-form';
import { ContinuousIpercSigningScreen } from '../review/supervisor-review-page';
import { DocumentIcon, ExpandMoreIcon, SignIcon, VisibilityIcon } from '../ui/iperc-icons';
import { CenteredProgress, LabelLine, PageFrame, SectionHeading } from '../ui/page-frame';
import {
  loadRemoteEvaluation,
  loadSummaryDangers,
  loadSummaryDocument,
  RemoteEvaluationStateHolder,
  SummaryDangersStateHolder,
  SummaryDocumentStateHolder,
  type RemoteDangersState,
} from './summary-holders';

/**
 * Already in capitals, while two of the section headings below are upper-cased in code.
 */
const SUMMARY_TITLE = 'RESUMEN IPERC';

/**
 * What the opener must hand over. The record only seeds the page's state and may be replaced after
 * a review; the token is used for the page's reads as long as it is open.
 */
interface SummaryParams {
  record: ContinuousIpercRecord;
  token: string;
  /** Whether the user takes part in the record (not used by the page). */
  takesPart: boolean;
}

/**
 * Decides whether there is anything to load. A null id means the danger has no such evaluation, so
 * a text is shown and no request is made; first only chooses which text. The loading sits in a
 * component of its own because its hooks may not come after this conditional return.
 */
function RemoteEvaluationArea({ id, token, first }: { id: number | null; token: string; first: boolean }) {
  if (id === null) return <Typography sx={{ fontSize: 13 }}>{first ? 'No tiene primera evaluación' : 'No tiene segunda evaluación'}</Typography>;
  return <LoadedEvaluation id={id} token={token} />;
}

/**
 * Loads one evaluation through a holder of its own, so the two evaluations of a danger load and
 * fail independently of each other.
 */
function LoadedEvaluation({ id, token }: { id: number; token: string }) {
  const repositories = useIpercServices().repositories;
  const holder = useRouteHolder(
    () => new RemoteEvaluationStateHolder(repositories.evaluations),
    (h) => void h.add(loadRemoteEvaluation(id, token)),
  );
  const state = useHolderState(holder);
  if (state.type === 'RemoteEvaluationLoading') return <CircularProgress size={22} sx={{ color: AppColors.main }} />;
  if (state.type === 'RemoteEvaluationError') return <Typography sx={{ fontSize: 13 }}>ha ourrido un error</Typography>;
  // What remains here besides Loaded is the initial state, before the load has begun; nothing is
  // drawn for it. The check also narrows the type so that the evaluation can be read below.
  if (state.type !== 'RemoteEvaluationLoaded') return null;
  // A missing score counts as 0 for the colours only; the text below prints it as blank. The label
  // turns white above 15, so a score of 16 is white on its background and 15 is black.
  const score = state.evaluation.score ?? 0;
  return (
    <Box
      sx={{ display: 'inline-block', borderRadius: '20px', p: 1, px: 1.5, bgcolor: argb(riskLevelColor(score)), color: score > 15 ? AppColors.white : '#000', fontWeight: 700, fontSize: 14 }}
    >
      {`${state.evaluation.score ?? ''} ${state.evaluation.gravity ?? ''}`}
    </Box>
  );
}

/**
 * Shows one danger with its risk, control and two evaluations. MUI keeps accordion details mounted
 * while collapsed by default, so the evaluations are requested when the card is rendered and not
 * when it is opened: three dangers with both evaluations make six requests.
 */
function RemoteDangerCard({ danger, token }: { danger: ContinuousIpercDangerRecord; token: string }) {
  return (
    <Accordion disableGutters elevation={2} sx={{ bgcolor: AppColors.lightGrey, borderRadius: '10px !important', my: 1, '&:before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: AppColors.main }}>{`Peligro: ${danger.danger ?? ''}`}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>
        <LabelLine label="Riesgos: " value={danger.risk ?? ''} />
        <Typography sx={{ fontWeight: 700, color: AppColors.alertRed, mt: 1 }}>PRIMERA EVALUACION</Typography>
        <RemoteEvaluationArea id={danger.firstEvaluation} token={token} first />
        <LabelLine label="Medidas de control: " value={danger.control ?? ''} />
        <Typography sx={{ fontWeight: 700, color: argb(0xff27c067), mt: 1 }}>SEGUNDA EVALUACION</Typography>
        <RemoteEvaluationArea id={danger.secondEvaluation} token={token} first={false} />
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Turns the state of the dangers holder into a spinner, an error text, an empty text or the cards.
 * Each card receives the token because it loads its evaluations itself.
 */
function RemoteDangersList({ state, token }: { state: RemoteDangersState; token: string }) {
  if (state.type === 'RemoteDangersLoading') return <CenteredProgress />;
  if (state.type === 'RemoteDangersError') return <Typography sx={{ fontSize: 14 }}>Ha ocurrido un error</Typography>;
  // The initial state and a loaded but empty list share this text. The type test must come first,
  // since only the loaded state has dangers to count.
  if (state.type !== 'RemoteDangersLoaded' || state.dangers.length === 0) return <Typography sx={{ fontSize: 14 }}>No hay peligros seleccionados</Typography>;
  return (
    <Box component="section" aria-label="Peligros del IPERC">
      {state.dangers.map((d, i) => (
        <RemoteDangerCard key={d.id ?? i} danger={d} token={token} />
      ))}
    </Box>
  );
}

/**
 * Draws one person with a button that opens the signature held by the participant.
 */
function ParticipantRow({ participant }: { participant: ContinuousIpercParticipant }) {
  const dialogs = useDialogs();
  // The supervisor is left out of the list. This return follows the hook call because React needs
  // the same hooks to run on each render.
  if (participant.isSupervisor === true) return null;
  const user = participant.userModel;
  // Missing name parts become empty strings, so stray spaces can remain. The visible text keeps
  // them through pre-wrap, while the button's label collapses runs of spaces and trims: "A B  C"
  // is announced as "Firma de A B C".
  const name = `${user?.name ?? ''} ${user?.nameFather ?? ''}  ${user?.nameMother ?? ''}`;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ color: AppColors.main, fontSize: 14, fontWeight: 500, whiteSpace: 'pre-wrap', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
        >
          {name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{user?.dni ?? ''}</Typography>
      </Box>
      <IconButton aria-label={`Firma de ${name.replace(/\s+/g, ' ').trim()}`} onClick={() => void dialogs.showEvidenceDialog(participant.signature)} sx={{ color: AppColors.main }}>
        <VisibilityIcon />
      </IconButton>
    </Box>
  );
}

/** Both buttons of the page: a rounded button in its colour, the icon in a small white circle, the label in white bold. */
function SummaryActionButton(props: IconPillButtonProps) {
  return <IconPillButton {...props} />;
}

/**
 * Draws the record and starts two independent loads, one for the dangers list and one for the
 * document button, so a failure in one leaves the other usable. Heading, participants and controls
 * come from the record state and change when that is replaced.
 */
export const ContinuousIpercSummaryPage: Page<SummaryParams> = ({ params }) => {
  const { token } = params;
  // The record as last read from the server: a review changes it there.
  const [record, setRecord] = useState(params.record);
  // Both action buttons run their work through this one instance, rather than each having its own.
  const act = useActOnce();
  const services = usePageServices();
  const repositories = useIpercServices().repositories;
  const navigator = useNavigator();
  // A record without an id is asked for as -1, because the event needs a number.
  const dangersHolder = useRouteHolder(
    () => new SummaryDangersStateHolder(repositories.dangers),
    (h) => void h.add(loadSummaryDangers(record.id ?? -1, token)),
  );
  // This holder gets the whole record, reads it again by its id and only then reads the dangers.
  // It handles a null id itself, so no substitute number is needed.
  const documentHolder = useRouteHolder(
    () => new SummaryDocumentStateHolder(repositories.ipercs, repositories.dangers),
    (h) => void h.add(loadSummaryDocument(record, token)),
  );
  const dangersState = useHolderState(dangersHolder);
  const documentState = useHolderState(documentHolder);
  // Starts false, so the signing button stays hidden until the session user has been read and the
  // rules below have been checked.
  const [reviewer, setReviewer] = useState(false);

  // Runs again whenever the record is replaced, so the button follows the stored status. After an
  // accepted review the record read back has the status ACEPTADO, reviewRefusal returns a text,
  // and the button disappears.
  useEffect(() => {
    // The session answers later, perhaps after the page is gone or the record has changed. The
    // cleanup clears this flag, so a late answer for an older record cannot overwrite the newer
    // one.
    let live = true;
    void services.session.currentSessionUser().then((user) => {
      // Three conditions must hold: someone is logged in, that user is the record's supervisor
      // participant with a reviewing profile, and the record has been neither accepted nor
      // observed.
      if (live) setReviewer(user !== null && mayReview(record, user) && reviewRefusal(record) === null);
    });
    return () => {
      live = false;
    };
  }, [services, record]);

  /** The review, then the record read again from the server, whatever became of the review. */
  const openReview = async () => {
    await navigator.push(ContinuousIpercSigningScreen, { record });
    // Without an id there is nothing to ask the server for, so the page keeps the record it has.
    if (record.id === null) return;
    const read = await repositories.ipercs.loadIpercRecordById(record.id, token);
    // Replacing the record redraws the page and runs the reviewer check again. A result without a
    // value leaves the previous record on screen.
    if (read.isValue()) setRecord(read.value);
  };

  // Takes the dangers from the document holder's loaded state, not from the list shown above, and
  // passes them on with the page's current record.
  const openDocument = async (dangers: readonly ContinuousIpercDangerRecord[]) => {
    const user = await services.session.currentSessionUser();
    // The user is only a gate here: without a session the document is not opened, and the user is
    // not handed to the screen.
    if (!user) return;
    await navigator.push(ContinuousIpercDocumentScreen, { record, dangers });
  };

  // Label and value pairs in the order they are drawn. The labels double as React keys, so they
  // must stay distinct; a null value still gets its line, with nothing after the label.
  const controls: readonly [string, string | null][] = [
    ['Eliminación: ', record.elimination],
    ['Sustitución: ', record.substitution],
    ['Control de ingeniería: ', record.engineering],
    ['Control Administrativo: ', record.administrativeControl],
    ['EPP: ', record.epp],
  ];

  // One entry per person, whatever copies the server holds.
  const participants = participantsOnce(record.participants);

  // The document area below follows documentState: a spinner while loading, a text on error, and
  // the button only when at least one danger was loaded. The initial state and an empty list fall
  // through to the last text. The signing button depends on reviewer alone and can appear while
  // the document is still loading.
  return (
    <PageFrame title={SUMMARY_TITLE}>
      <Typography sx={{ fontWeight: 700, color: AppColors.main, fontSize: 16 }}>{ipercHeading(record)}</Typography>
      <LabelLine label="Tarea: " value={record.taskName ?? ''} />
      <LabelLine label="Descripción: " value={record.description ?? ''} />
      <LabelLine label="Lugar: " value={record.place ?? ''} />
      <SectionHeading>{'Lista de Participantes'.toUpperCase()}</SectionHeading>
      {participants.length === 0 ? (
        <Typography sx={{ fontSize: 14 }}>No hay participantes</Typography>
      ) : (
        <Box component="ul" aria-label="Participantes" sx={{ listStyle: 'none', m: 0, px: 1.5, py: 1, bgcolor: AppColors.lightGrey, borderRadius: '12px', boxShadow: '0 1px 4px rgba(0,0,0,0.12)' }}>
          {participants.map((p, i) => (
            <ParticipantRow key={p.id ?? i} participant={p} />
          ))}
        </Box>
      )}
      <SectionHeading>{'Peligros'.toUpperCase()}</SectionHeading>
      {record.observations ? <LabelLine label="OBSERVACIONES: " labelColor={AppColors.alertRed} value={record.observations} /> : null}
      <RemoteDangersList state={dangersState} token={token} />
      <SectionHeading color={AppColors.darkTeal}>SECUENCIA PARA CONTROLAR EL PELIGRO Y REDUCIR EL RIESGO</SectionHeading>
      {controls.map(([label, value]) => (
        <LabelLine key={label} label={label} value={value ?? ''} />
      ))}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2 }}>
        {documentState.type === 'RemoteDangersLoading' ? (
          <CenteredProgress />
        ) : documentState.type === 'RemoteDangersError' ? (
          <Typography sx={{ fontSize: 14 }}>Ha ocurrido un error</Typography>
        ) : documentState.type === 'RemoteDangersLoaded' && documentState.dangers.length > 0 ? (
          <SummaryActionButton label="VER DOCUMENTO" icon={<DocumentIcon />} color={AppColors.successGreen} onClick={() => act.run(() => openDocument(documentState.dangers))} />
        ) : (
          <Typography sx={{ fontSize: 14 }}>No hay peligros seleccionados</Typography>
        )}
        {reviewer && (
          <SummaryActionButton label="FIRMAR DOCUMENTO" icon={<SignIcon />} color={AppColors.main} onClick={() => act.run(openReview)} />
        )}
      </Box>
    </PageFrame>
  );
};
