// "/devices/": push registration of a phone, kept once per registration id and
// bound to the user who registered it last.
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { currentUser } from '../context';
import { badRequest } from '../http/envelope';
import { jsonBool, jsonText, requireObject } from '../http/values';
import { nowIso, toFlag } from '../storage/database';

interface DeviceRow { id: number; user_id: number; name: string | null; registration_id: string; active: number; type: string; created: string }

const DEVICE_TYPES = new Set(['android', 'ios', 'web']);

/**
 * Turns the stored 1 into true and renames created to date_created. The owner's user_id is left
 * out of the reply.
 */
function deviceJson(row: DeviceRow): Record<string, unknown> {
  return { id: row.id, name: row.name, registration_id: row.registration_id, active: row.active === 1, type: row.type, date_created: row.created };
}

export function registerDeviceRoutes(app: FastifyInstance, context: ApiContext): void {
  const { db } = context;
  app.post('/devices/', { config: { successCode: 201 } }, async (request, reply) => {
    const user = currentUser(request);
    const body = requireObject(request.body);
    const registrationId = jsonText(body, 'registration_id');
    if (!registrationId) throw badRequest('El campo registration_id es requerido');
    // The default applies before the check, so a phone that sends no type is stored as android,
    // while an unlisted type is refused.
    const type = jsonText(body, 'type') ?? 'android';
    if (!DEVICE_TYPES.has(type)) throw badRequest(`Tipo de dispositivo no válido: ${type}`);
    // The order must match the first four placeholders of both statements below, which append
    // their own remaining values. A missing active counts as true, but an explicit false is kept,
    // since ?? replaces only null and undefined.
    const values = [user.id, jsonText(body, 'name'), toFlag(jsonBool(body, 'active') ?? true), type] as const;
    const existing = db.prepare<[string], DeviceRow>('SELECT * FROM device WHERE registration_id = ?').get(registrationId);
    if (existing) {
      // Moves the registration to the calling user. The row keeps its id and its created moment.
      db.prepare('UPDATE device SET user_id = ?, name = ?, active = ?, type = ? WHERE id = ?').run(...values, existing.id);
    } else {
      db.prepare('INSERT INTO device (user_id, name, active, type, registration_id, created) VALUES (?, ?, ?, ?, ?, ?)').run(...values, registrationId, nowIso());
    }
    // Read again after the write, so the reply carries the id and created moment as stored, for a
    // new row as well as an updated one.
    const row = db.prepare<[string], DeviceRow>('SELECT * FROM device WHERE registration_id = ?').get(registrationId);
    if (!row) throw new Error('device not stored');
    return reply.code(existing ? 200 : 201).send(deviceJson(row));
  });
}
