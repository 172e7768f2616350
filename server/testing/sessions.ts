// One server for a whole test file, with the seeded users it needs logged in
// once up front: the role tests act as several people against one state.
import { startTestServer, type TestServer } from '../test-server';

export type Session = { token: string; userId: number };

export async function serverWithSessions<Name extends string>(names: readonly Name[]): Promise<{ server: TestServer; as: (name: Name) => Session }> {
  const server = await startTestServer();
  const sessions = {} as Record<Name, Session>;
  for (const name of names) sessions[name] = await server.login(name);
  return { server, as: (name) => sessions[name] };
}
