// Paging of the permit lists: the whole list in every loaded state, repeated
// records dropped one by one, and a scroll that can ask again after an empty
// or failed page.
import { describe, expect, it } from 'vitest';
import { LoggedUser } from '../../api/records/logged-user';
import { Petar, type PetarPage } from '../../api/records/petar-records';
import type { PetarRole } from '../../api/petar/petar-remote-source';
import { failure, value, type Result } from '../../core/result';
import { PagedScrollGate } from '../../ui/components/paged-scroll';
import { PetarRoleListStateHolder, loadMorePetarList, loadPetarList } from './petar-role-list-state-holder';

/**
 * The tests drive the list state holder with scripted pages, so each case decides which address
 * answers what and in which order. Events go in through add, the state that results is read back
 * through shown, and the requests made are compared with the addresses the fake wrote down.
 * Awaiting add matters: the next event relies on the records and next address the previous one
 * left. The last block swaps the script for promises resolved by hand, to let two loads overlap.
 */
const permit = (id: number) =>
  new Petar({
    id, areaModel: null, companyModel: null, tractoModel: null, trailerModel: null, participants: [], place: null, datetime: null,
    startTime: null, endTime: null, matpelType: null, number: null, jobDescription: `P${id}`, procedure: null, recommendations: null,
    status: 'INICIO', state: true, area: null, company: null, user: null, tracto: null, trailer: null,
  });

const page = (ids: number[], next: string): Result<string, PetarPage> => value({ items: ids.map(permit), next });

/** Serves the scripted replies by address ("" is the first page) and records what was asked. */
class ScriptedPages {
  readonly asked: { role: PetarRole; address: string }[] = [];
  constructor(private readonly replies: Record<string, Result<string, PetarPage>[]>) {}
  /**
   * The request is noted before a reply is looked up, so even one that ends in the throw shows up
   * in the asked list. Replies at an address are used up in order, one per request.
   */
  async fetchPetarsOfRole(role: PetarRole, _userId: number, _token: string, address: string): Promise<Result<string, PetarPage>> {
    this.asked.push({ role, address });
    const queue = this.replies[address];
    const reply = queue?.shift();
    if (!reply) throw new Error(`sin respuesta para ${address}`);
    return reply;
  }
}

const user = (token: string | null = 'tk') =>
  new LoggedUser({
    id: 1, idArea: null, idCompany: null, name: '', fisrtLastNames: '', secondLastNames: '', areaName: '', companyName: '',
    dni: '', phone: null, profile: 'WORKER', email: null, avatar: null, ipercClient: false, status: true, token,
  });

/**
 * Gives the ids when a list is loaded and the state's type name otherwise, so a failed comparison
 * tells which state was reached instead.
 */
const shown = (holder: PetarRoleListStateHolder) => {
  const s = holder.state;
  return s.type === 'PetarListLoadedState' && 'items' in s ? s.items.map((p) => p.id) : s.type;
};

describe('the first page', () => {
  it('asks with the role and shows its permits; a user without token sees nothing happen', async () => {
    const pages = new ScriptedPages({ '': [page([5, 4], '/p2')] });
    const holder = new PetarRoleListStateHolder(pages);
    // With an empty token the load returns before it emits or requests anything, which is why the
    // asked list below holds a single entry.
    await holder.add(loadPetarList('worker', user('')));
    expect(holder.state.type).toBe('PetarListInitialState');
    await holder.add(loadPetarList('worker', user()));
    expect(shown(holder)).toEqual([5, 4]);
    expect(pages.asked).toEqual([{ role: 'worker', address: '' }]);
  });

  it('a failure shows the error state; an exception its own text', async () => {
    const holder = new PetarRoleListStateHolder(new ScriptedPages({ '': [failure('Sin permiso')] }));
    await holder.add(loadPetarList('areaBoss', user()));
    expect(holder.state).toMatchObject({ type: 'PetarListErrorState', message: 'Sin permiso' });
    // The only scripted reply is used up, so the fake throws; the holder's catch shows its fixed
    // text, not the thrown message.
    await holder.add(loadPetarList('areaBoss', user()));
    expect(holder.state).toMatchObject({ type: 'PetarListErrorState', message: 'Ocurrió un error inesperado' });
  });
});

describe('the next pages', () => {
  it('each loaded state holds every permit so far; a page that repeats records keeps only the new ones and moves on', async () => {
    const pages = new ScriptedPages({
      '': [page([9, 8], '/p2')],
      '/p2': [page([8, 7, 6], '/p3')],
      '/p3': [page([6, 5], '')],
    });
    const holder = new PetarRoleListStateHolder(pages);
    let done = 0;
    await holder.add(loadPetarList('supervisor', user()));
    // The reply is 8, 7, 6 while 9, 8 are held: 8 is dropped, 7 and 6 are appended, and the
    // address moves on to /p3.
    await holder.add(loadMorePetarList('supervisor', user(), () => done++));
    expect(shown(holder)).toEqual([9, 8, 7, 6]);
    await holder.add(loadMorePetarList('supervisor', user(), () => done++));
    expect(shown(holder)).toEqual([9, 8, 7, 6, 5]);
    // The last page named no further one: paging stops instead of asking for it again.
    await holder.add(loadMorePetarList('supervisor', user(), () => done++));
    expect(pages.asked.map((a) => a.address)).toEqual(['', '/p2', '/p3']);
    // Three callbacks for two requests: the third load-more returns early on the empty address,
    // but its finally block still runs.
    expect(done).toBe(3);
  });

  it('after an empty or a failed page a later scroll asks again', async () => {
    const pages = new ScriptedPages({
      '': [page([3], '/p2')],
      '/p2': [page([], '/p3')],
      '/p3': [failure('Error en el servidor'), page([2, 1], '')],
    });
    const holder = new PetarRoleListStateHolder(pages);
    await holder.add(loadPetarList('worker', user()));
    const running: Promise<void>[] = [];
    const gate = new PagedScrollGate((done) => running.push(holder.add(loadMorePetarList('worker', user(), done))));
    const scrollToEnd = async () => {
      gate.onScroll(95, 100);
      // The second scroll comes while the first load is still running and must not start another;
      // the four addresses checked at the end prove it.
      gate.onScroll(96, 100);
      await Promise.all(running.splice(0));
    };
    await scrollToEnd();
    // An empty page adds nothing, yet the address has already moved from /p2 to /p3.
    expect(shown(holder)).toEqual([3]);
    await scrollToEnd();
    expect(holder.state.type).toBe('PetarListErrorState');
    await scrollToEnd();
    expect(shown(holder)).toEqual([3, 2, 1]);
    // The failure left the next address untouched, so /p3 is asked for twice.
    expect(pages.asked.map((a) => a.address)).toEqual(['', '/p2', '/p3', '/p3']);
    expect(gate.isLoading).toBe(false);
  });

  it('a new first load starts from an empty list', async () => {
    const pages = new ScriptedPages({ '': [page([2], '/p2'), page([4, 3], '')], '/p2': [page([1], '')] });
    const holder = new PetarRoleListStateHolder(pages);
    await holder.add(loadPetarList('areaBoss', user()));
    await holder.add(loadMorePetarList('areaBoss', user(), () => undefined));
    await holder.add(loadPetarList('areaBoss', user()));
    expect(shown(holder)).toEqual([4, 3]);
  });
});

describe('reloads that overlap', () => {
  it.each([
    ['in order', [0, 1]],
    ['the later one first', [1, 0]],
  ])('only the later reload fills the list when the replies arrive %s', async (_, order) => {
    // Holds one resolver per request, in request order, so the test chooses when each reply
    // arrives.
    const replies: ((r: Result<string, PetarPage>) => void)[] = [];
    const slow = {
      fetchPetarsOfRole: () => new Promise<Result<string, PetarPage>>((resolve) => replies.push(resolve)),
    };
    const holder = new PetarRoleListStateHolder(slow);
    const loads = [holder.add(loadPetarList('areaBoss', user())), holder.add(loadPetarList('areaBoss', user()))];
    // The earlier reply differs in both its extra permit 5 and its next address, so a trace of it
    // would break one of the two checks below.
    const content = [page([7, 6, 5], '/p2'), page([7, 6], '')];
    for (const i of order) {
      replies[i](content[i]);
      await loads[i];
    }
    expect(shown(holder)).toEqual([7, 6]);
    expect(holder.nextPageAddress).toBe('');
  });
});
