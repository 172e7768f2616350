// "DOCUMENTO PETAR": one permit from the server with its people, the user's
// step button at the permit's status, "Ver cuestionario" and, once the
// answers are loaded, "VER DOCUMENTO".
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { LoggedUser } from '../../api/records/logged-user';
import type { Petar, PetarParticipant } from '../../api/records/petar-records';
import { PetarAnswersStateHolder, type PetarAnswersState, loadPetarAnswers } from './petar-answers-state-holder';
import { PetarDetailStateHolder, loadPetarDetail } from './petar-detail-state-holder';
import type { PetarRepository } from '../../api/petar/petar-repository';
import { useNavigator, type AppNavigator, type Page } from '../../core/navigator';
import { useRouteHolder } from '../../core/route';
import { useHolderState } from '../../core/use-holder-state';
import { LabeledMenuButton, RoundButton } from '../../ui/components/buttons';
import { AppColors, argb } from '../../ui/components/colors';
import { useActOnce } from '../../ui/components/act-once';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { PetarDocumentPage } from '../../reports/petar-document-page';
import { usePetarContext, type PetarContext } from '../petar-context';
import { petarDateText } from '../list/petar-list-view';
import { PetarQuestionnaireScreen } from './petar-questionnaire-screen';
import { CenteredProgress, CenteredText, LabelValue, PetarPageFrame } from '../ui/petar-page-frame';
import { SignatureIcon } from '../ui/petar-icons';
import { hasSigned, participantFullName, rolesOf, stepOfferFor, StepButton, type StepOffer } from './petar-steps';
import { PetarDriverStateFormView } from '../questionnaire/petar-worker-pages';
import { SubmissionTexts } from '../submission/petar-submission';
import { SignaturePetarBossView, SignaturePetarFinalView, SignaturePetarInitialView } from '../signing/petar-signing-pages';

/**
 * Shown in two cases: the server load of the permit fails, or the page is opened with a permit
 * that has no id, in which case nothing is fetched.
 */
export const DETAIL_FAILURE_TEXT = 'Ocurrió un error al recuperar la información del PETAR';

const signedGreen = argb(0xff27c067);
const unsignedGrey = argb(0xffd4d6de);

/**
 * The page reads nothing but the id of this permit. What the screen shows is fetched again by that
 * id, so a list row that is out of date does no harm here.
 */
interface PetarDetailParams {
  petar: Petar;
  user: LoggedUser;
}

/** The holders of one permit's detail: the permit and its answers, both loading at once. */
function usePetarDetailHolders(context: PetarContext, petarId: number, user: LoggedUser) {
  // The initializer form of useState builds the repository once per mount. Both holders share it,
  // and it is returned as well because PetarDetailBody uses it to read the permit again before a
  // step.
  const [repository] = useState<PetarRepository>(() => context.newRepository());
  // The first callback builds the holder and the second queues its first load. Nothing awaits that
  // load; its result arrives as a state of the holder.
  const detail = useRouteHolder(
    () => new PetarDetailStateHolder(repository),
    (h) => void h.add(loadPetarDetail(petarId, user)),
  );
  // The answers have their own holder, so a failure to load them leaves the permit and its step
  // button on screen.
  const answers = useRouteHolder(
    () => new PetarAnswersStateHolder(repository),
    (h) => void h.add(loadPetarAnswers(petarId, user.token)),
  );
  return { detail, answers, repository };
}

/** Opens the page of a step; resolves when it closes. */
function openStep(navigator: AppNavigator, offer: StepOffer, petar: Petar, user: LoggedUser): Promise<unknown> {
  // The button is offered even to a user without an entry in the permit, for instance an outsider
  // at the status INICIO. The step pages need an entry to work on, so here the promise resolves at
  // once and no page opens.
  const participant = offer.participant;
  if (!participant) return Promise.resolve();
  // The value of a StepButton is both the text on the button and the key of this switch, so a
  // label added there needs its page here.
  switch (offer.button) {
    case StepButton.workerForm:
      return navigator.push(PetarDriverStateFormView, { petar, participant, user });
    case StepButton.initialSignature:
      return navigator.push(SignaturePetarInitialView, { petar, participant, user });
    case StepButton.bossSignature:
      return navigator.push(SignaturePetarBossView, { petar, participant, user });
    case StepButton.finalSignature:
      return navigator.push(SignaturePetarFinalView, { petar, participant, user });
  }
}

function ParticipantRow({ participant }: { participant: PetarParticipant | null }) {
  const dialogs = useDialogs();
  // Only the first signature counts, because hasSigned does not look at endSignature. A null or
  // empty signature gives the grey icon, which has no click handler; a signed one is green and
  // opens the signature in a dialog.
  const signed = participant !== null && hasSigned(participant);
  // A missing supervisor or area boss gives an empty name, and the row is still drawn at its
  // minimum height, without an icon.
  const name = participantFullName(participant);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25, minHeight: 40 }}>
      <Typography sx={{ flex: 1, fontSize: 14 }}>{name}</Typography>
      {participant !== null && (
        <IconButton
          aria-label={signed ? `Ver firma de ${name}` : `Sin firma de ${name}`}
          data-signed={signed}
          onClick={signed ? () => void dialogs.showEvidenceDialog(participant.signature) : undefined}
          sx={{ color: signed ? signedGreen : unsignedGrey }}
        >
          <SignatureIcon />
        </IconButton>
      )}
    </Box>
  );
}

function PeopleHeading({ text }: { text: string }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 14, mt: 1.5, color: AppColors.main }}>{text}</Typography>;
}

interface DetailViewProps {
  repository: PetarRepository;
  petar: Petar;
  user: LoggedUser;
  answersState: PetarAnswersState;
  /**
   * Loads both the permit and its answers again; used after a step, which may have changed either.
   */
  reload: () => void;
  /**
   * Loads the permit alone and leaves the answers already held as they are.
   */
  reloadDetail: () => void;
}

/**
 * The body exists only while the permit is in its loaded state. A reload that renders the loading
 * state unmounts it, so whatever is kept in its hooks starts anew afterwards; state that must
 * outlive a reload belongs in PetarDetailView.
 */
function PetarDetailBody({ petar, user, answersState, reload, reloadDetail, repository }: DetailViewProps) {
  const navigator = useNavigator();
  const context = usePetarContext();
  const dialogs = useDialogs();
  // Steps, questionnaire and document each have their own guard, so one action in progress does
  // not hold back the other two.
  const stepping = useActOnce();
  const viewing = useActOnce();
  const documenting = useActOnce();
  // The page may have been open while another phone took the step: the
  // permit's state is read again, and a step that no longer applies is refused.
  const openCurrentStep = async (offer: StepOffer) => {
    // Null stands for a permit without id, which cannot be asked for. That case and a failed fetch
    // both take the else branch below, which opens the step from the permit already on screen.
    const fresh = petar.id === null ? null : await repository.fetchPetarById(petar.id, user.token ?? '');
    if (fresh && fresh.isValue()) {
      // The offer is worked out again from the fresh permit. For example, a worker sees "Firma
      // inicial" at RESPONDIDO; if the server already says PROCESO, stepOfferFor gives null for
      // that worker, and the message appears instead of the signing page.
      const now = stepOfferFor(fresh.value, user.id);
      // Labels are compared, not offers, because stepOfferFor builds a new object on each call and
      // two equal offers would never be identical.
      if (now === null || now.button !== offer.button) {
        await dialogs.showMessageDialog(SubmissionTexts.stale);
        // Brings the screen to the state just found on the server, so that the refused button does
        // not stay.
        reload();
        return;
      }
      // Both the fresh offer and the fresh permit are passed on, so the step page works on the
      // participant entry as the server now has it.
      await openStep(navigator, now, fresh.value, user);
    } else {
      await openStep(navigator, offer, petar, user);
    }
    // Reached after the step page has closed, whether or not the step was completed, and also when
    // no page could be opened.
    reload();
  };
  const roles = rolesOf(petar);
  // Worked out on each render from the loaded permit, so the button follows the status as soon as
  // a reload brings a new one.
  const offer = stepOfferFor(petar, user.id);
  const trailerPlate = petar.trailerModel?.licensePlate ?? '';
  return (
    <Box sx={{ px: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, textAlign: 'center', width: '80%', mx: 'auto', mb: 1.5, color: AppColors.main }}>
        PETAR {petar.id ?? ''}
      </Typography>
      <Box sx={{ bgcolor: '#f6f8fb', borderRadius: '10px', px: 1.5, py: 1 }}>
        <LabelValue label="Fecha: " value={petarDateText(petar)} />
        <LabelValue label="Empresa: " value={petar.companyModel?.name ?? ''} />
        <LabelValue label="Area: " value={petar.areaModel?.name ?? ''} />
        <LabelValue label="Lugar: " value={petar.place ?? ''} />
        <LabelValue label="Tipo Matpel: " value={petar.matpelType ?? ''} />
        <LabelValue label="Tracto/Vehículo: " value={petar.tractoModel?.licensePlate ?? ''} />
        <LabelValue label="Cisterna/Remolque/Carreta: " value={trailerPlate} />
        <LabelValue label="Trailer: " value={trailerPlate} />
      </Box>
      <PeopleHeading text="SUPERVISOR:" />
      <ParticipantRow participant={roles.supervisor} />
      <PeopleHeading text="JEFE DE ÁREA:" />
      <ParticipantRow participant={roles.areaBoss} />
      <PeopleHeading text="TRABAJADORES:" />
      {roles.workers.map((w) => (
        <ParticipantRow key={w.id} participant={w} />
      ))}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2.5, mb: 1 }}>
        {offer !== null ? (
          <LabeledMenuButton label={offer.button} onClick={() => stepping.run(() => openCurrentStep(offer))} />
        ) : (
          <Box />
        )}
        <RoundButton
          label="Ver cuestionario"
          color={AppColors.darkTeal}
          onClick={() =>
            viewing.run(() => {
              // The push comes first and is not awaited before the reload, so the permit refreshes
              // underneath while the questionnaire is open. Returning the push promise ties the
              // guard to the page and not to the reload.
              const shown = navigator.push(PetarQuestionnaireScreen, { user, petar });
              reloadDetail();
              return shown;
            })
          }
        />
        {answersState.type === 'GetPetarQuestionDetailsLoading' && (
          <Box sx={{ display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={28} thickness={4} sx={{ color: AppColors.main }} aria-label="Cargando respuestas" />
          </Box>
        )}
        {answersState.type === 'GetPetarQuestionDetailsSuccess' && 'answers' in answersState && (
          <RoundButton
            label="VER DOCUMENTO"
            onClick={() =>
              documenting.run(async () => {
                // The session user is read at the moment of the tap, and the document gets that
                // user instead of the prop. Without a session user the tap opens nothing.
                const u = await context.currentUser();
                if (u) await navigator.push(PetarDocumentPage, { petar, user: u, answers: answersState.answers });
              })
            }
          />
        )}
      </Box>
    </Box>
  );
}

/** The detail of the permit with this id, with its own holders. */
export function PetarDetailView({ petarId, user }: { petarId: number; user: LoggedUser }) {
  const context = usePetarContext();
  const { detail, answers, repository } = usePetarDetailHolders(context, petarId, user);
  const state = useHolderState(detail);
  // This state governs only the end of the body: a spinner while loading, "VER DOCUMENTO" on
  // success, and neither of them after a failure.
  const answersState = useHolderState(answers);
  const reloadDetail = () => void detail.add(loadPetarDetail(petarId, user));
  const reload = () => {
    reloadDetail();
    void answers.add(loadPetarAnswers(petarId, user.token));
  };
  // The initial state falls to the default and shows nothing. It lasts when the user has no token,
  // since the holder then ignores the load.
  switch (state.type) {
    case 'PetarDetailLoading':
      return <CenteredProgress />;
    case 'PetarDetailFailure':
      return <CenteredText color={AppColors.alertRed}>{DETAIL_FAILURE_TEXT}</CenteredText>;
    case 'PetarDetailLoaded':
      // The "in" check narrows the type to the state that carries the permit.
      return 'petar' in state ? (
        <PetarDetailBody repository={repository} petar={state.petar} user={user} answersState={answersState} reload={reload} reloadDetail={reloadDetail} />
      ) : null;
    default:
      return null;
  }
}

/** Opens the detail of a permit for the user; resolves when it closes. */
export function buildPetarDetailRoute(navigator: AppNavigator, petar: Petar, user: LoggedUser): Promise<unknown> {
  // PetarDetailPage is declared further down as a const. That works because it is read only when
  // this function is called, after the module has been evaluated.
  return navigator.push(PetarDetailPage, { petar, user });
}

const PetarDetailPage: Page<PetarDetailParams> = ({ params }) => (
  <PetarPageFrame title="DOCUMENTO PETAR">
    {params.petar.id === null ? <CenteredText color={AppColors.alertRed}>{DETAIL_FAILURE_TEXT}</CenteredText> : <PetarDetailView petarId={params.petar.id} user={params.user} />}
  </PetarPageFrame>
);
