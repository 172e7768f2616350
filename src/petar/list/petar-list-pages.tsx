// The three lists of permits by role, and the supervisor's PETAR menu.
import { useRef } from 'react';
import Box from '@mui/material/Box';
import type { LoggedUser } from '../../api/records/logged-user';
import type { Petar } from '../../api/records/petar-records';
import type { PetarRole } from '../../api/petar/petar-remote-source';
import { useNavigator, type Page } from '../../core/navigator';
import { useRouteHolder } from '../../core/route';
import { LabeledMenuButton } from '../../ui/components/buttons';
import { useActOnce } from '../../ui/components/act-once';
import type { PagedScrollGate } from '../../ui/components/paged-scroll';
import { usePetarContext } from '../petar-context';
import { PetarPageFrame } from '../ui/petar-page-frame';
import { buildPetarDetailRoute } from '../detail/petar-detail-page';
import { CreatePetarPage } from '../create/create-petar-page';
import { PetarListView } from './petar-list-view';
import { UnfinishedCreations } from './unfinished-creations';
import { PetarRoleListStateHolder, loadPetarList } from './petar-role-list-state-holder';

interface PetarListParams {
  user: LoggedUser;
}

/**
 * The three lists differ only in title, role and reloadOnTap. The role selects the permits to load
 * and, for the supervisor, adds the unfinished creations above the list.
 */
function RoleListPage({ title, role, user, reloadOnTap }: { title: string; role: PetarRole; user: LoggedUser; reloadOnTap: boolean }) {
  const context = usePetarContext();
  const navigator = useNavigator();
  const holder = useRouteHolder(
    () => new PetarRoleListStateHolder(context.newRepository()),
    (h) => void h.add(loadPetarList(role, user)),
  );
  // Null until PetarListView fills it in an effect, and null again once that view is gone. The
  // scroller belongs to this page and the paging to the view, so the ref joins the two.
  const gate = useRef<PagedScrollGate | null>(null);
  // One guard serves all the cards, so taps on two different permits go through the same gate.
  const opening = useActOnce();
  const onTap = (petar: Petar) =>
    opening.run(() => {
      // The detail is pushed before the list reloads, and the reload is not awaited, so a slow
      // list does not delay the opening.
      const shown = buildPetarDetailRoute(navigator, petar, user);
      // The boss's and the supervisor's lists refresh at once, not when the detail closes.
      if (reloadOnTap) void holder.add(loadPetarList(role, user));
      // Hands the guard the promise of the opened page, which resolves when the detail closes.
      return shown;
    });
  return (
    <PetarPageFrame
      title={title}
      onScroll={(e) => {
        const el = e.currentTarget;
        // The second argument is the largest scroll position possible. With 2000 pixels of content
        // in a window of 800 it is 1200, and scrollTop reaches 1200 at the very end.
        gate.current?.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
    >
      {role === 'supervisor' && <UnfinishedCreations onFinished={() => void holder.add(loadPetarList(role, user))} />}
      <PetarListView holder={holder} role={role} user={user} currentUser={context.currentUser} onTap={onTap} scrollGate={gate} />
    </PetarPageFrame>
  );
}

/** Home "PETAR JEFE DE AREA". */
export const AssignedPetarsPage: Page<PetarListParams> = ({ params }) => (
  <RoleListPage title="PETAR ASIGNADOS" role="areaBoss" user={params.user} reloadOnTap />
);

/** Home "PETAR TRABAJADOR". */
export const WorkerPetarsPage: Page<PetarListParams> = ({ params }) => (
  <RoleListPage title="PETAR ASIGNADOS" role="worker" user={params.user} reloadOnTap={false} />
);

/** Menu "MIS PETAR CREADOS SUPERVISOR". */
const CreatedPetarsPage: Page<PetarListParams> = ({ params }) => (
  <RoleListPage title="PETAR CREADOS" role="supervisor" user={params.user} reloadOnTap />
);

/** Home "PETAR SUPERVISOR": start a permit, or see the ones the user created. */
export const PetarMenuPage: Page<PetarListParams> = ({ params }) => {
  const navigator = useNavigator();
  // Shared by both buttons, so starting a permit and opening the created ones cannot each claim a
  // guard of their own.
  const opening = useActOnce();
  return (
    <PetarPageFrame title="MENÚ PETAR">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, px: 2, pt: 4 }}>
        <LabeledMenuButton label="INICIAR PETAR SUPERVISOR" onClick={() => opening.run(() => navigator.push(CreatePetarPage, undefined))} />
        <LabeledMenuButton label="MIS PETAR CREADOS SUPERVISOR" onClick={() => opening.run(() => navigator.push(CreatedPetarsPage, { user: params.user }))} />
      </Box>
    </PetarPageFrame>
  );
};
