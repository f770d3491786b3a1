// Checks on raw input that the schema validator does not make on its own.
import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors.js';

interface Schema {
  type?: string | readonly string[];
  properties?: Record<string, Schema>;
  items?: Schema;
}

function jsonType(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v;
}

function typesOf(schema: Schema): string[] | null {
  return schema.type === undefined ? null : [schema.type].flat();
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * JSON bodies keep the types the client sent: the validator converts types (true → 1, 12345678 → "12345678"),
 * which would let a wrong-typed body through. Walks the schema, not the data, so its depth is the schema's.
 */
function checkJsonTypes(value: unknown, schema: Schema, path: string): void {
  const types = typesOf(schema);
  if (types) {
    const t = jsonType(value);
    if (!types.includes(t) && !(t === 'integer' && types.includes('number')))
      throw badRequest(`${path} must be ${types.join(' or ')}`);
  }
  if (schema.properties && isObject(value))
    for (const [key, sub] of Object.entries(schema.properties))
      if (Object.hasOwn(value, key)) checkJsonTypes(value[key], sub, `${path}/${key}`);
  const items = schema.items;
  if (items && Array.isArray(value)) value.forEach((v, i) => checkJsonTypes(v, items, `${path}/${i}`));
}

/**
 * Path and query texts are still converted, but "Infinity" or "1e400" would become a number no SQL
 * statement takes, and the validator's range checks let them through. A whole number is written in
 * decimal digits: the validator would read "0x10" as 16 and "1e3" as 1000, another record than asked for.
 */
function checkFiniteNumbers(values: unknown, schema: Schema | undefined, part: string): void {
  if (!schema?.properties || !isObject(values)) return;
  for (const [key, sub] of Object.entries(schema.properties)) {
    const types = typesOf(sub);
    if (!types || !(types.includes('integer') || types.includes('number'))) continue;
    for (const raw of [values[key]].flat()) {
      if (typeof raw !== 'string') continue;
      const n = Number(raw);
      if (n === Infinity || n === -Infinity) throw badRequest(`${part}/${key} must be a finite number`);
      if (types.includes('integer') && !types.includes('number') && !/^[-+]?\d+$/.test(raw))
        throw badRequest(`${part}/${key} must be a whole number`);
    }
  }
}

/** preValidation hook for every route. */
export async function checkRawInput(req: FastifyRequest): Promise<void> {
  const schema = req.routeOptions.schema as
    { body?: Schema; querystring?: Schema; params?: Schema } | undefined;
  if (!schema) return;
  checkFiniteNumbers(req.params, schema.params, 'params');
  checkFiniteNumbers(req.query, schema.querystring, 'querystring');
  if (schema.body && req.body !== undefined) checkJsonTypes(req.body, schema.body, 'body');
}

/** True when arrays and objects nest deeper than `max`; iterative, so any depth is safe to ask about. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth + 1 > max) return true;
    for (const child of Object.values(v as object)) stack.push([child, depth + 1]);
  }
  return false;
}
