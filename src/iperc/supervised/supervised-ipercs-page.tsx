// "IPERC SUPERVISADOS": the continuous IPERCs in which the server lists the
// user as supervisor participant, each card coloured by its review status.
import { useEffect, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { LoggedUser, UserParams } from '../../api/records/logged-user';
import type { ContinuousIpercRecord } from '../../api/records/iperc-records';
import { loadSupervisedIpercsEvent, SupervisedIpercListStateHolder } from './supervised-iperc-list-state-holder';
import { showAboutDialog } from '../../ui/about/show-about-dialog';
import { UserHeaderCard } from '../../ui/components/user-header-card';
import { useNavigator, type Page } from '../../core/navigator';
import { useRouteHolder } from '../../core/route';
import { usePageServices } from '../../ui/page-services';
import { useHolderState } from '../../core/use-holder-state';
import { checkAppVersion, ANDROID_APP_ID } from '../../api/version/version-check';
import { UpdateDialog } from '../../ui/dialogs/update-dialog';
import { useActOnce } from '../../ui/components/act-once';
import { AppColors, argb, withOpacity } from '../../ui/components/colors';
import { ArrowBackIcon, InfoIcon, RefreshIcon } from '../../ui/components/icons';
import { Images, SizedAppImage } from '../../ui/components/images';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { useIpercServices } from '../iperc-services';
import { ContinuousIpercSummaryPage } from '../summary/continuous-iperc-summary-page';
import { CenteredProgress, CornerPictures } from '../ui/page-frame';
import { ActionButton } from '../ui/fields';
import { formatDate } from '../../ui/components/date-formats';

/**
 * Draws the supervised IPERC list from a route holder's state: a spinner, an error with a retry,
 * an empty notice or the cards. The holder first loads with the user passed to the page, while
 * later reloads read the session user unless one is handed in. Tapping a card stores the record in
 * the shared selection, pushes the summary page, waits for that push to settle and then loads the
 * list again. One ref carries the scroll position across those reloads, written by the scroll
 * handler and put back by the layout effect and the resize observer.
 */
const SUPERVISED_TITLE = 'Lista de IPERC continuo';

/** The card's colours by review status. */
export function supervisedCardColors(status: string | null): { background: string; border: string; shadow: string; title: string } {
  // The main colour reads on the grey card only (5.8:1); on the green and red
  // cards the title line takes a darker blue, 6.8:1 and 5.2:1, for sunlight.
  const darkTitle = argb(0xff0a3d6b);
  // The status is compared exactly, so null, an unknown status or another letter case such as
  // 'aceptado' falls through to the grey card below.
  if (status === 'ACEPTADO') return { background: argb(0xffa5d6a7), border: argb(0xff66bb6a), shadow: withOpacity(0xff1fd164, 0.7), title: darkTitle };
  if (status === 'OBSERVADO') return { background: argb(0xffef9a9a), border: argb(0xffef5350), shadow: argb(0xffd4d6de), title: darkTitle };
  return { background: argb(0xfff6f6f6), border: argb(0xffbdbdbd), shadow: argb(0xffd4d6de), title: AppColors.main };
}

function SupervisedIpercCard({ record, onOpen }: { record: ContinuousIpercRecord; onOpen: () => void }) {
  const colors = supervisedCardColors(record.status);
  // A record without a datetime keeps its card: with id 12 the title line reads "IPERC:12 - " and
  // nothing after the dash.
  const date = record.datetime ? formatDate(record.datetime.toDate(), 'dd/MM/yyyy') : '';
  // Rendered as a div because the Typography lines are paragraphs, which a button element may not
  // contain; ButtonBase still gives it the button role and keyboard activation. The aria-label
  // replaces the inner text for screen readers, so they hear the id but not the task or place.
  return (
    <ButtonBase
      component="div"
      onClick={onOpen}
      data-status={record.status ?? ''}
      aria-label={`IPERC:${record.id ?? ''}`}
      sx={{
        display: 'block',
        textAlign: 'left',
        width: '100%',
        bgcolor: colors.background,
        border: `1.5px solid ${colors.border}`,
        borderRadius: '20px',
        boxShadow: `0 3px 8px ${colors.shadow}`,
        px: 2,
        py: 1.5,
        my: 1.25,
      }}
    >
      <Typography sx={{ fontWeight: 700, color: colors.title, fontSize: 15 }}>{`IPERC:${record.id ?? ''} - ${date}`}</Typography>
      <Typography sx={{ fontSize: 14 }}>{`Tarea: ${record.taskName ?? ''}`}</Typography>
      <Typography sx={{ fontSize: 14 }}>{`Labor/Lugar: ${record.place ?? ''}`}</Typography>
    </ButtonBase>
  );
}

export const SupervisedIpercListPage: Page<UserParams> = ({ params }) => {
  const services = usePageServices();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const { selectedRecord: selected, repositories } = useIpercServices();
  // The first function builds the holder and the second sends it its first load.
  const holder = useRouteHolder(
    () => new SupervisedIpercListStateHolder(repositories.ipercs),
    (h) => void h.add(loadSupervisedIpercsEvent(params.user.id, params.user.token ?? '')),
  );
  const state = useHolderState(holder);
  const listBox = useRef<HTMLDivElement>(null);
  // A ref and not state, so that recording each scroll event causes no redraw.
  const scrollTop = useRef(0);

  // The list keeps its scroll position when it is loaded again and when the
  // page shows again after the summary above it closes.
  useLayoutEffect(() => {
    // Runs before the browser paints, so the list does not flash at the top first. It waits for
    // the loaded state because the spinner is too short to scroll to the kept offset; if the new
    // list is shorter, the browser clamps the value.
    if (state.type === 'SupervisedIpercListLoaded' && listBox.current) listBox.current.scrollTop = scrollTop.current;
  }, [state]);
  useEffect(() => {
    // The box is rendered in every state and only its content changes, so observing it once at
    // mount is enough. Moving the ref into one of the body branches would leave the observer on a
    // removed element.
    const box = listBox.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // A hidden box has no height and cannot hold an offset, so zero height is skipped. When the
      // box gets its height back the observer fires and the kept offset is restored.
      if (box.clientHeight > 0 && box.scrollTop !== scrollTop.current) box.scrollTop = scrollTop.current;
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // The version check runs here too, as on the home page.
  useEffect(() => {
    // Set by the cleanup, so an answer that arrives after the page has gone opens no dialog over
    // another page.
    let cancelled = false;
    void checkAppVersion(services.addresses, services.platform.appInfo).then((newer) => {
      if (!newer || cancelled) return;
      void dialogs.show<void>(({ open, close }) => (
        <UpdateDialog open={open} onExit={() => close()} onUpdate={() => services.platform.appStore.openStorePage(ANDROID_APP_ID)} />
      ));
    });
    return () => {
      cancelled = true;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const reload = async (user?: LoggedUser | null) => {
    // A user handed in is used as it is, which spares a second session read. With no user from
    // either source no load is sent and the list stays as it was.
    const current = user ?? (await services.session.currentSessionUser());
    // The load is not awaited: reload settles once the event is sent, and the result arrives
    // through the holder's state.
    if (current) void holder.add(loadSupervisedIpercsEvent(current.id, current.token ?? ''));
  };

  const open = async (record: ContinuousIpercRecord) => {
    const user = await services.session.currentSessionUser();
    // Selected before the push, so the shared selection already holds this record when the summary
    // page opens.
    selected.select(record);
    // Without a session user the summary still opens, with an empty token, and the reload
    // afterwards asks for the session again.
    await navigator.push(ContinuousIpercSummaryPage, { record, token: user?.token ?? '', takesPart: true });
    // A review made from there changed the record's status on the server.
    await reload(user);
  };
  // One guard shared by all cards, so a quick tap on a second card cannot push another summary
  // while the first is being opened.
  const opening = useActOnce();

  let body;
  if (state.type === 'SupervisedIpercListLoading') body = <CenteredProgress />;
  else if (state.type === 'SupervisedIpercListError')
    body = (
      <Box sx={{ textAlign: 'center', py: 3 }}>
        <Typography sx={{ mb: 1 }}>Ha ocurrido un error</Typography>
        <ActionButton label="Intentar otra vez" onClick={() => void reload(params.user)} />
      </Box>
    );
  else if (state.type === 'SupervisedIpercListLoaded' && state.items.length === 0)
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ textAlign: 'center' }}>No tiene IPERC Continuos asignados</Typography>
      </Box>
    );
  else if (state.type === 'SupervisedIpercListLoaded')
    body = (
      <Box component="ul" aria-label="IPERC supervisados" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {state.items.map((record, i) => (
          <Box component="li" key={record.id ?? i}>
            <SupervisedIpercCard record={record} onOpen={() => opening.run(() => open(record))} />
          </Box>
        ))}
      </Box>
    );
  else body = null;

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.white, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ bgcolor: AppColors.main, pt: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, height: 56, boxSizing: 'content-box' }}>
        <IconButton aria-label="Volver" sx={{ color: AppColors.white }} onClick={() => navigator.canPop && navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ display: 'flex' }}>
          <IconButton aria-label="Actualizar" sx={{ color: AppColors.white }} onClick={() => void reload()}>
            <RefreshIcon />
          </IconButton>
          <IconButton aria-label="Acerca de" sx={{ color: AppColors.white }} onClick={() => void showAboutDialog(dialogs, services.platform.appInfo)}>
            <InfoIcon />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ mt: '-1px' }}>
        <UserHeaderCard user={params.user} />
      </Box>
      <CornerPictures />
      <Typography component="h1" sx={{ fontWeight: 700, color: AppColors.main, textAlign: 'center', fontSize: 18, mt: 2 }}>
        {SUPERVISED_TITLE}
      </Typography>
      <Box
        ref={listBox}
        onScroll={(e) => {
          // Only the loaded list may record its offset. When the spinner replaces a list scrolled
          // to 480, the browser pulls the offset down to 0 and may fire a scroll event; storing
          // that 0 would lose the place.
          if (state.type === 'SupervisedIpercListLoaded') scrollTop.current = e.currentTarget.scrollTop;
        }}
        sx={{ height: '60vh', overflowY: 'auto', px: 2.5 }}
      >
        {body}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <SizedAppImage image={Images.dromelpng} height={80} alt="Logo" />
      </Box>
    </Box>
  );
};
