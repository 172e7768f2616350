// A saved session for tests and test pages: the user's JSON as the app saves
// it, read back with the failures the data side expects ("Usuario no
// encontrados" without a user, "Sesion terminada" without a token).
import { UserLocalError } from '../../errors/error-enumerations';
import { LoggedUser } from '../../records/logged-user';
import { failure, value, type Result } from '../../../core/result';
import type { SavedSessionStore } from '../saved-session-store';

export function savedSessionOf(json: Record<string, unknown> | null): SavedSessionStore {
  const readSavedUser = async (): Promise<Result<UserLocalError, LoggedUser>> => {
    if (json === null) return failure(UserLocalError.notFound);
    try {
      const user = LoggedUser.fromJson(json);
      return user.token === null ? failure(UserLocalError.sesionClossed) : value(user);
    } catch {
      return failure(UserLocalError.unexpected);
    }
  };
  return {
    readSavedUser,
    readSavedToken: async () => (await readSavedUser()).fold<Result<UserLocalError, string>>(failure, (u) => value(u.token ?? '')),
  };
}

/** A session store holding a user with this id and token (no user at all when `id` is null). */
export function sessionWith(id: number | null, token: string | null = 'token-de-prueba'): SavedSessionStore {
  return savedSessionOf(id === null ? null : { id, name: 'Ana', fisrt_last_names: 'Quispe', token });
}
