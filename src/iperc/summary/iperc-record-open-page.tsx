// The page a tapped notification opens for a continuous IPERC: it reads the
// record from the server, then puts the home page under the record's summary.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ContinuousIpercRepository } from '../../api/iperc/iperc-repositories';
import type { LoggedUser } from '../../api/records/logged-user';
import { isSupervisorOf, type ContinuousIpercRecord } from '../../api/records/iperc-records';
import { field, fieldless, stateKind, type State } from '../../core/value';
import { useNavigator, type Page } from '../../core/navigator';
import { useRouteHolder } from '../../core/route';
import { usePageServices } from '../../ui/page-services';
import { useIpercServices } from '../iperc-services';
import { StateHolder, type Emit } from '../../core/state-holder';
import { AppColors } from '../../ui/components/colors';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { ContinuousIpercSummaryPage } from './continuous-iperc-summary-page';

/**
 * The states run from initial to loading and end in success or failure.
 */
const GetIPERCServeByIDInitial = fieldless('GetIPERCServeByIDInitial');
const GetIPERCServeByIDLoading = fieldless('GetIPERCServeByIDLoading');
/** Compared by the record alone. */
const GetIPERCServeByIDSuccess = stateKind(
  'GetIPERCServeByIDSuccess',
  { record: field<ContinuousIpercRecord>(), user: field<LoggedUser>(), takesPart: field<boolean>() },
  { equality: ['record'] },
);
type GetIPERCServeByIDSuccess = InstanceType<typeof GetIPERCServeByIDSuccess>;
/**
 * Carries the reason of the failure; the page below shows a text of its own instead.
 */
const GetIPERCServeByIDFailure = stateKind('GetIPERCServeByIDFailure', { message: field<string>() });
type GetIPERCServeByIDFailure = InstanceType<typeof GetIPERCServeByIDFailure>;
/**
 * The type strings tell the variants apart, so testing state.type gives access to the fields of
 * that variant.
 */
type IpercRecordOpenState = State<'GetIPERCServeByIDInitial' | 'GetIPERCServeByIDLoading'> | GetIPERCServeByIDSuccess | GetIPERCServeByIDFailure;

const LoadIpercRecord = stateKind('LoadIpercRecord', { id: field<number>() });
type LoadIpercRecord = InstanceType<typeof LoadIpercRecord>;
export const loadIpercRecord = (id: number): LoadIpercRecord => new LoadIpercRecord({ id });

/**
 * Reads the session user first and the record second, and reports both together in one success
 * state, so the page can open home and the summary without asking the session again.
 */
export class IpercRecordOpenStateHolder extends StateHolder<LoadIpercRecord, IpercRecordOpenState> {
  constructor(
    private readonly currentSessionUser: () => Promise<LoggedUser | null>,
    private readonly repository: ContinuousIpercRepository,
  ) {
    super(GetIPERCServeByIDInitial);
    this.on('LoadIpercRecord', (event, emit) => this.loadContinuousIpercDetail(event.id, emit));
  }

  /**
   * Emits loading and then one outcome for each event. Expected failures arrive as a result and
   * unexpected ones as exceptions, and both end in the failure state.
   */
  private async loadContinuousIpercDetail(id: number, emit: Emit<IpercRecordOpenState>): Promise<void> {
    emit(GetIPERCServeByIDLoading);
    // Returns whatever emit returns, which lets the missing-user case below report and leave in a
    // single statement.
    const fail = (message: string) => emit(new GetIPERCServeByIDFailure({ message }));
    try {
      const user = await this.currentSessionUser();
      // Without a user there is no token to send, so the method stops before any request is made.
      if (!user) return fail('Usuario no encontrados');
      const result = await this.repository.loadIpercRecordById(id, user.token ?? '');
      // The first function handles a failure and the second the record. takesPart is true when
      // isSupervisorOf accepts this user's id for the record just read.
      result.fold(
        (f) => fail(f.message),
        (record) => emit(new GetIPERCServeByIDSuccess({ record, user, takesPart: isSupervisorOf(record, user.id) })),
      );
    } catch {
      // Reached when the session lookup or the repository call throws; without it the holder would
      // stay in the loading state.
      fail('Error inesperado');
    }
  }
}

export interface IpercRecordParams {
  /** Server id of the continuous IPERC. */
  id: number;
}

/**
 * Draws only a spinner. The outcome is handled in the effect below, as a message or as navigation,
 * and never rendered here.
 */
export const IpercRecordOpenPage: Page<IpercRecordParams> = ({ params }) => {
  const services = usePageServices();
  const repositories = useIpercServices().repositories;
  const navigator = useNavigator();
  const dialogs = useDialogs();
  // The holder gets the session as a function, so the user is looked up when the event is handled
  // and not when the page is created.
  const holder = useRouteHolder(
    () => new IpercRecordOpenStateHolder(() => services.session.currentSessionUser(), repositories.ipercs),
    (h) => void h.add(loadIpercRecord(params.id)),
  );

  useEffect(() => {
    const sub = holder.stream.subscribe((state) => {
      if (state.type === 'GetIPERCServeByIDFailure') {
        // Names the requested id, not the holder's message: for id 42 the text ends in "IPERC
        // Continuo 42".
        dialogs.showSnackBar(`Ocurrió un problema al mostrar el IPERC Continuo ${params.id}`, { durationMs: 4000 });
      } else if (state.type === 'GetIPERCServeByIDSuccess') {
        // Home has to be shown before the summary is pushed, so that the summary lies on top and
        // going back from it leads home.
        services.routes.showHome(navigator, state.user);
        // The push is not awaited, since nothing here depends on how the summary is closed.
        void navigator.push(ContinuousIpercSummaryPage, { record: state.record, token: state.user.token ?? '', takesPart: state.takesPart });
      }
    });
    // Ends the subscription when the page goes or a dependency changes. A subscription left behind
    // would react to the same success a second time and push another summary.
    return () => sub.unsubscribe();
  }, [holder, dialogs, navigator, params.id]);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.white, display: 'grid', placeItems: 'center' }}>
      <CircularProgress thickness={4} sx={{ color: AppColors.main }} aria-label="Cargando" />
    </Box>
  );
};
