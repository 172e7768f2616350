// One server for a whole test file, with the seeded users it needs logged in
// once up front: the role tests act as several people against one state.
import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type TestServer } from '../test-server';

export type Session = { token: string; userId: number };

/** Starts the server before the file's tests and closes it after them; `server` is readable once they run. */
export function serverWithSessions<Name extends string>(names: readonly Name[]): { readonly server: TestServer; as(name: Name): Session } {
  let server: TestServer | undefined;
  const sessions = {} as Record<Name, Session>;
  beforeAll(async () => {
    server = await startTestServer();
    for (const name of names) sessions[name] = await server.login(name);
  });
  afterAll(async () => {
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the server starts before the tests');
      return server;
    },
    as: (name) => sessions[name],
  };
}
