// "IPERC BASE" of the open IPERC: its supervisor and its employees, each
// employee's signature captured on the signature page.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useNavigator, type Page } from '../../core/navigator';
import { usePageServices } from '../../ui/page-services';
import type { UserItem } from '../../database/tables/catalogue-tables';
import type { ParticipantIpercItem } from '../../database/tables/participant-iperc-table';
import { useActOnce } from '../../ui/components/act-once';
import { AppColors } from '../../ui/components/colors';
import { removalButtonSx } from '../../ui/components/touch';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { UserSearchPage } from '../../ui/pickers/catalogue-pickers';
import { ElectronicSignaturePage } from '../../ui/signature/signature-pages';
import { StoredImage } from '../../ui/signature/stored-image';
import { fullName } from '../header/header-form';
import type { IpercHolders } from '../iperc-services';
import { useIpercServices, useLatest, useObservedValue } from '../iperc-services';
import { newParticipantRow, setIpercSupervisor } from '../local-writes';
import { ActionButton, DialogText, writeOrTell } from '../ui/fields';
import { DeleteIcon, PersonAddIcon, SignIcon, VisibilityIcon } from '../ui/iperc-icons';
import { PageFrame, SectionHeading } from '../ui/page-frame';

const PARTICIPANTS_TITLE = 'IPERC BASE';
const NO_EMPLOYEES_TEXT = 'No se ingresaron usuarios para este IPERC Continuo';
const NO_SUPERVISOR_TEXT = 'No se ingresó un supervisor para este IPERC Continuo';
const NO_SIGNATURE_TEXT = 'Este IPREC Continuo no tiene firma';

interface ParticipantsParams {
  idMobile: number;
}

const cardSx = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, px: 1.5, py: 1, my: 1, borderRadius: '12px' } as const;
// The name keeps a width that grows with the phone's font; at large fonts that
// is more than the buttons leave beside it, so the buttons move to a row of
// their own below it and the name's three lines hold it whole.
const nameBoxSx = { flex: '1 1 10.5rem', minWidth: 0 } as const;
/**
 * The automatic left margin keeps the buttons at the right end, both beside the name and on a row
 * of their own.
 */
const buttonsSx = { display: 'flex', gap: 1, ml: 'auto' } as const;
const nameSx = { fontWeight: 700, fontSize: 14, color: AppColors.main, hyphens: 'auto', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/**
 * A participant row holds only the user's id, so the card looks up the name and DNI itself.
 * Viewing the signature is possible at any time; signing and removing are offered only while the
 * row is not uploaded, and both ask locked() first.
 */
function ParticipantCard({ holders, row }: { holders: IpercHolders; row: ParticipantIpercItem }) {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const signing = useActOnce();
  const removing = useActOnce();
  // Null means either that the lookup has not answered yet or that it found no one; the card stays
  // an empty box in both cases.
  const [user, setUser] = useState<UserItem | null>(null);
  // A failed lookup is treated like a missing user. The live flag drops an answer that arrives
  // after the card is gone or after idUser has changed, so a slow lookup for the previous user
  // cannot overwrite the current one.
  useEffect(() => {
    let live = true;
    holders.users.getUserByServerId(row.idUser).then(
      (u) => live && setUser(u),
      () => live && setUser(null),
    );
    return () => {
      live = false;
    };
  }, [holders, row.idUser]);

  // A participant missing from the local catalogue is not shown at all.
  if (!user) return <Box sx={{ width: 0, height: 0 }} />;
  const name = fullName(user);

  const showSignature = () => {
    if (!row.signature) {
      void dialogs.showMessageDialog(<DialogText>{NO_SIGNATURE_TEXT}</DialogText>);
      return;
    }
    void dialogs.showMessageDialog(
      <Box>
        <Typography sx={{ fontWeight: 700, mb: 1, color: AppColors.dialogText }}>Esta es la firma del empleado</Typography>
        <Box sx={{ aspectRatio: '1.5', border: `1.5px solid ${AppColors.main}`, borderRadius: '8px', overflow: 'hidden', bgcolor: AppColors.white }}>
          <StoredImage path={row.signature} fit="contain" />
        </Box>
      </Box>,
    );
  };

  // A participant whose POST went unanswered may be on the server, where no
  // call can change or remove it: the user is told why before anything opens.
  const locked = async (): Promise<boolean> => {
    // whyLocked gives the text to show, or null when the row may be changed. The dialog is
    // awaited, so remove and sign get their answer only once the user has closed it.
    const why = await holders.participants.whyLocked(row);
    if (why) await dialogs.showMessageDialog(<DialogText>{why}</DialogText>);
    return why !== null;
  };

  const remove = async () => {
    if (await locked()) return;
    await writeOrTell(dialogs, () => holders.participants.deleteParticipant(row));
  };

  const sign = async () => {
    if (await locked()) return;
    // Nothing comes back when the signature page is left without signing, and the row then keeps
    // the signature it had.
    const path = await navigator.push(ElectronicSignaturePage, undefined);
    // Copied to a constant because TypeScript does not carry the null check on a property into the
    // callback below.
    const idMobile = row.idMobile;
    if (!path || idMobile === null) return;
    await writeOrTell(dialogs, () => holders.participants.setParticipantSignature(path, idMobile));
  };

  return (
    <Card component="li" elevation={3} sx={cardSx} aria-label={name}>
      <Box sx={nameBoxSx}>
        <Typography sx={nameSx}>{name}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`DNI: ${user.dni}`}</Typography>
      </Box>
      <Box sx={buttonsSx}>
        <IconButton
          aria-label={row.signature ? `Ver firma de ${name}` : `Sin firma: ${name}`}
          onClick={showSignature}
          sx={{ color: row.signature ? AppColors.successGreen : AppColors.alertRed }}
        >
          <VisibilityIcon />
        </IconButton>
        {!row.isUploaded && (
          <>
            <IconButton aria-label={`Firmar: ${name}`} onClick={() => signing.run(() => sign().catch(() => undefined))} sx={{ color: AppColors.main }}>
              <SignIcon />
            </IconButton>
            <IconButton
              aria-label={`Quitar a ${name}`}
              onClick={() => removing.run(() => remove().catch(() => undefined))}
              sx={{ color: AppColors.alertRed, ...removalButtonSx }}
            >
              <DeleteIcon />
            </IconButton>
          </>
        )}
      </Box>
    </Card>
  );
}

/**
 * Chooses among four views from two observed values. No watched id shows only the add button; an
 * id whose user has not arrived yet shows nothing, which avoids a flash of the "no supervisor"
 * text; an id without a user shows that text and the button; a found user shows the card with its
 * remove button.
 */
function SupervisorSection({ holders, idMobile }: { holders: IpercHolders; idMobile: number }) {
  const services = usePageServices();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const { users, list } = holders;
  const watchedId = useObservedValue(users.supervisorIdChanges, () => users.supervisorId);
  const supervisor = useLatest(users.supervisor);
  const choosing = useActOnce();

  const choose = async () => {
    // Takes the focus off the current element before the search page opens; the optional calls
    // cover a document with no focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const user = await navigator.push(UserSearchPage, { dao: users.userDao });
    if (!user) return;
    const named = await writeOrTell(dialogs, () => setIpercSupervisor(services.database, idMobile, { idServer: user.idServer, fullName: fullName(user) }));
    // Only after the write has succeeded, otherwise the section would show a supervisor that the
    // header does not name. The unsent mark needs no call here, since setIpercSupervisor sets it
    // in its own transaction.
    if (named) users.watchSupervisor(user.idServer);
  };

  const remove = async () => {
    // Passing null clears the header but leaves the supervisor's participant row. If user 12 is
    // removed and user 30 chosen later, that same row is moved from 12 to 30 and no second one is
    // added.
    if (!(await writeOrTell(dialogs, () => setIpercSupervisor(services.database, idMobile, null)))) return;
    users.watchSupervisor(null);
    // The transaction above has already marked the IPERC unsent, so a failure of this call is
    // swallowed without losing the mark.
    await list.markContinuousIpercSynchronized(false, idMobile).catch(() => false);
  };

  const chooseButton = <ActionButton label="Agregar un supervisor" icon={<PersonAddIcon />} onClick={() => choosing.run(choose)} />;
  // Tested before the supervisor value, so that after a removal the add button appears even if the
  // last user observed is still held.
  if (watchedId === null) return chooseButton;
  if (supervisor === undefined) return null;
  if (!supervisor.isValue()) {
    return (
      <>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', my: 1 }}>{NO_SUPERVISOR_TEXT}</Typography>
        {chooseButton}
      </>
    );
  }
  const name = fullName(supervisor.value);
  return (
    <Card elevation={3} sx={cardSx} aria-label={`Supervisor ${name}`}>
      <Box sx={nameBoxSx}>
        <Typography sx={nameSx}>{name}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Supervisor</Typography>
      </Box>
      {/* At the right end, as the employees' buttons: on a row of its own at
          large fonts it stays away from the caption, whose taps would remove. */}
      <Box sx={buttonsSx}>
        <IconButton aria-label="Quitar supervisor" onClick={() => void remove()} sx={{ color: AppColors.alertRed, ...removalButtonSx }}>
          <DeleteIcon />
        </IconButton>
      </Box>
    </Card>
  );
}

export const IpercParticipantsPage: Page<ParticipantsParams> = ({ params }) => {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const holders = useIpercServices().holders;
  const { participants, list } = holders;
  // The arrow has no braces on purpose of its result: whatever the call returns is handed to React
  // as the effect's cleanup. A change of idMobile points the holder at the other IPERC.
  useEffect(() => participants.showIpercParticipantsOf(params.idMobile), [participants, params.idMobile]);
  const rows = useLatest(participants.participants);
  const adding = useActOnce();

  const addEmployee = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const user = await navigator.push(UserSearchPage, { dao: holders.users.userDao });
    if (!user) return;
    // Read from the holder after the search page has closed, not from the rows of the render that
    // started it, since the list may have changed meanwhile. The supervisor's row is left out of
    // the comparison.
    const listed = (participants.participants.rows ?? []).filter((p) => !p.isSupervisor);
    // A user already listed is ignored without a message. With employees 7 and 9 and supervisor
    // 12, choosing 9 does nothing, while choosing 12 adds an employee row for the same person.
    if (listed.some((p) => p.idUser === user.idServer)) return;
    if (!(await writeOrTell(dialogs, () => participants.insertParticipant(newParticipantRow(params.idMobile, user.idServer, false, new Date()))))) return;
    // Reached only when the insert succeeded. Clearing the flag makes the list page show the IPERC
    // as pending and lets its send-all button pick it up.
    await list.markContinuousIpercSynchronized(false, params.idMobile);
  };

  // The rows include the supervisor's participant, which is filtered out here because the section
  // above shows it. An IPERC with only that participant therefore gives an empty list followed by
  // the add button.
  return (
    <PageFrame title={PARTICIPANTS_TITLE}>
      <SectionHeading>SUPERVISOR:</SectionHeading>
      <SupervisorSection holders={holders} idMobile={params.idMobile} />
      <SectionHeading>EMPLEADOS:</SectionHeading>
      {!rows?.isValue() ? (
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{NO_EMPLOYEES_TEXT}</Typography>
      ) : (
        <>
          <Box component="ul" aria-label="Empleados" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {rows.value
              .filter((p) => !p.isSupervisor)
              .map((p) => (
                <ParticipantCard key={p.idMobile} holders={holders} row={p} />
              ))}
          </Box>
          <ActionButton label="Agregar Empleado" icon={<PersonAddIcon />} onClick={() => adding.run(() => addEmployee().catch(() => undefined))} />
        </>
      )}
    </PageFrame>
  );
};
