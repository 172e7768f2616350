// Login ("/auth/tamboru/") and the user's profile ("/users/users/{id}/").
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiContext } from '../context';
import { baseOf, pathId } from '../context';
import { badRequest, notFound, success } from '../http/envelope';
import { readForm } from '../http/form';
import { isObject } from '../http/values';
import { verifyAgainstNothing, verifyPassword } from '../auth/passwords';
import { issueToken } from '../auth/tokens';
import { areaJson, companyJson, loadArea, loadCompany, loadUser, userJson } from '../catalogue/catalogue-json';

/**
 * The two texts come from a multipart form or from a JSON object. With any other body both stay
 * undefined and end in the 400 below, so callers get two non-empty strings or an exception.
 */
async function credentials(request: FastifyRequest): Promise<{ username: string; password: string }> {
  let username: unknown;
  let password: unknown;
  if (request.isMultipart()) {
    const form = await readForm(request);
    username = form.fields.get('username');
    password = form.fields.get('password');
  } else if (isObject(request.body)) {
    username = request.body.username;
    password = request.body.password;
  }
  // The type test matters for JSON, where a password sent as the number 1234 is refused here
  // instead of being converted.
  if (typeof username !== 'string' || typeof password !== 'string' || username === '' || password === '') {
    throw badRequest('Debe ingresar el usuario y la contraseña');
  }
  return { username, password };
}

/**
 * One text serves an unknown name, a wrong password and an inactive user, so the reply does not
 * tell them apart.
 */
const WRONG_LOGIN = 'Usuario y/o contraseña incorrectos';

export function registerAuthRoutes(app: FastifyInstance, context: ApiContext): void {
  app.post('/auth/tamboru/', { config: { public: true } }, async (request) => {
    const { username, password } = await credentials(request);
    const user = context.db
      .prepare<[string], { id: number; password_hash: string; profile: string; state: number }>(
        'SELECT id, password_hash, profile, state FROM system_user WHERE username = ?',
      )
      .get(username);
    // The password is checked even for an inactive user, so the reply time tells nothing.
    const good = user ? await verifyPassword(password, user.password_hash) : await verifyAgainstNothing(password);
    // All three refusals wait until the password check has been awaited. Testing the state before
    // it would let an inactive user's reply come back sooner.
    if (!user || !good || user.state !== 1) throw badRequest(WRONG_LOGIN);
    const token = issueToken(context.db, user.id);
    return { status: true, msg: 'OK', systemuser_id: user.id, token, profile: user.profile };
  });

  app.get('/users/users/:id/', async (request) => {
    const user = loadUser(context.db, pathId(request));
    if (!user) throw notFound('Usuario no encontrado');
    const base = baseOf(context, request);
    // The keys after the spread win over keys of the same name from userJson. The base address
    // goes to companyJson only, and iperc_client turns from the stored 1 into true.
    return success({
      ...userJson(user),
      username: user.username,
      profile: user.profile,
      iperc_client: user.iperc_client === 1,
      area_model: areaJson(loadArea(context.db, user.area_id)),
      company_model: companyJson(loadCompany(context.db, user.company_id), base),
    });
  });
}
