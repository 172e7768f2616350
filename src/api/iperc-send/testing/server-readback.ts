// What the server holds of a user's IPERCs, read back through the REST
// queries the app itself uses: the live headers (state true) of the owner,
// and under each its participants (asked user by user, as the contract asks)
// and its dangers.
import type { TestServer } from '../../../../server/test-server';

type Json = Record<string, unknown>;

async function post(server: TestServer, token: string, path: string, filter: Json): Promise<Json[]> {
  const reply = await fetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Token ${token}` },
    body: JSON.stringify({ filter }),
  });
  if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
  const body = (await reply.json()) as Json;
  return body.data as Json[];
}

interface LiveHeader {
  readonly header: Json;
  /** "user:isSupervisor", sorted. */
  readonly participants: string[];
  /** Danger texts, sorted. */
  readonly dangers: string[];
}

export async function liveHeadersOf(server: TestServer, token: string, owner: number, users: readonly number[]): Promise<LiveHeader[]> {
  const headers = await post(server, token, '/iperc/continuous/filters/?page=1&page_size=1000', { user: owner, state: true });
  const out: LiveHeader[] = [];
  for (const header of headers) {
    const id = header.id as number;
    const participants: string[] = [];
    for (const user of users) {
      for (const p of await post(server, token, '/iperc/participants/filters/', { continuous: id, user })) {
        participants.push(`${p.user as number}:${p.is_supervisor === true}`);
      }
    }
    const dangers = (await post(server, token, '/iperc/continuous-danger/filters/', { continuous: id })).map((d) => String(d.danger));
    out.push({ header, participants: participants.sort(), dangers: dangers.sort() });
  }
  return out;
}
