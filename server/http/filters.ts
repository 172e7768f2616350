// The {"filter": {...}} bodies of the list queries, turned into parameterised
// SQL conditions. Each resource names the keys it understands; an unknown key
// or a value of the wrong type is refused, never spliced into the statement.
import type { FastifyRequest } from 'fastify';
import { badRequest } from './envelope';
import { isObject } from './values';

type SqlValue = string | number;

export interface FilterKey {
  kind: 'int' | 'bool' | 'text';
  /** The condition with one "?" for the value, e.g. "c.user_id = ?". */
  sql: string;
  /** Conditions of one group must hold for the same related row (one EXISTS). */
  group?: string;
}

export interface FilterSpec {
  keys: Record<string, FilterKey>;
  /** EXISTS templates by group name, with "{conditions}" where the group's conditions go. */
  groups?: Record<string, string>;
}

export interface SqlFilter {
  where: string;
  params: SqlValue[];
}

/** The "filter" member of the request body ({} when the body has none). */
export function filterOf(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body;
  if (body === undefined || body === null || body === '') return {};
  if (!isObject(body)) throw badRequest('El cuerpo debe ser un objeto JSON con la clave "filter"');
  const filter = body.filter;
  if (filter === undefined || filter === null) return {};
  if (!isObject(filter)) throw badRequest('"filter" debe ser un objeto');
  return filter;
}

export function buildFilter(filter: Record<string, unknown>, spec: FilterSpec): SqlFilter {
  const plain: string[] = [];
  const params: SqlValue[] = [];
  const grouped = new Map<string, { conditions: string[]; params: SqlValue[] }>();
  for (const [key, value] of Object.entries(filter)) {
    // Own keys only: a name such as "constructor" must not reach the object's prototype.
    const def = Object.hasOwn(spec.keys, key) ? spec.keys[key] : undefined;
    if (!def) throw badRequest(`Filtro no admitido: ${key}`);
    let sqlValue: SqlValue;
    if (def.kind === 'int') {
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badRequest(`El filtro ${key} debe ser un número entero`);
      sqlValue = value;
    } else if (def.kind === 'bool') {
      if (typeof value !== 'boolean') throw badRequest(`El filtro ${key} debe ser verdadero o falso`);
      sqlValue = value ? 1 : 0;
    } else {
      if (typeof value !== 'string') throw badRequest(`El filtro ${key} debe ser un texto`);
      sqlValue = value;
    }
    if (def.group) {
      const group = grouped.get(def.group) ?? { conditions: [], params: [] };
      group.conditions.push(def.sql);
      group.params.push(sqlValue);
      grouped.set(def.group, group);
    } else {
      plain.push(def.sql);
      params.push(sqlValue);
    }
  }
  for (const [name, group] of grouped) {
    const template = spec.groups?.[name];
    if (!template) throw new Error(`Grupo de filtro sin plantilla: ${name}`);
    plain.push(template.replace('{conditions}', group.conditions.join(' AND ')));
    params.push(...group.params);
  }
  return { where: plain.length ? `WHERE ${plain.join(' AND ')}` : '', params };
}
