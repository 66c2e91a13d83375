import { errors } from '@strapi/utils';
import qs from 'qs';

/** The CMS's own query-string reading (strapi::query), so that the checks see what it will see. */
const QUERY_PARSING = { strictNullHandling: true, arrayLimit: 100, depth: 20 };

/** The largest whole number a list position or an id may be: PostgreSQL's `integer`. */
export const LARGEST_ID = 2147483647;

/** Pagination values under "pagination[...]" and their lowest allowed value. */
const PAGINATION_MINIMUM: Record<string, number> = { page: 1, pageSize: 1, start: 0, limit: 1 };

/** Operators that combine conditions; every other operator compares the field with a value. */
const GROUP_OPERATORS = new Set(['$and', '$or']);

const fail = (message: string): never => {
  throw new errors.ValidationError(message);
};

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  Boolean(value) && typeof value === 'object' && !Array.isArray(value);

const isValue = (value: unknown) => value === null || typeof value !== 'object';

function checkPagination(pagination: unknown): void {
  if (pagination === undefined) return;
  if (!isPlainObject(pagination)) return fail('pagination must be an object');
  for (const [key, minimum] of Object.entries(PAGINATION_MINIMUM)) {
    const value = pagination[key];
    if (value === undefined) continue;
    if (
      typeof value !== 'string' ||
      !/^\d+$/.test(value) ||
      Number(value) < minimum ||
      Number(value) > LARGEST_ID
    ) {
      fail(`pagination.${key} must be a whole number from ${minimum} to ${LARGEST_ID}`);
    }
  }
}

/** A condition: field names with a value or further conditions, operators with their operands. */
function checkConditions(conditions: unknown, path: string): void {
  if (!isPlainObject(conditions)) return fail(`${path} must be an object of conditions`);
  for (const [key, operand] of Object.entries(conditions)) {
    const where = `${path}.${key}`;
    if (GROUP_OPERATORS.has(key)) {
      const list = Array.isArray(operand) ? operand : isPlainObject(operand) ? Object.values(operand) : fail(`${where} must be a list of conditions`);
      list.forEach((item, index) => checkConditions(item, `${where}.${index}`));
    } else if (key === '$not') {
      checkConditions(operand, where);
    } else if (key.startsWith('$')) {
      // A comparison takes a value, or a list of values ($in, $between...), never more operators.
      const values = Array.isArray(operand) ? operand : [operand];
      if (!values.every(isValue)) fail(`${where} must be a value or a list of values`);
    } else if (!isValue(operand) && !(Array.isArray(operand) && operand.every(isValue))) {
      checkConditions(operand, where);
    }
  }
}

function checkFields(fields: unknown): void {
  if (fields === undefined) return;
  const names = typeof fields === 'string' ? [fields] : Array.isArray(fields) ? fields : isPlainObject(fields) ? Object.values(fields) : [fields];
  if (!names.every((name) => typeof name === 'string' && name.trim() !== '')) {
    fail('fields must name one or more fields');
  }
}

/** Refuses a query the CMS would fail on with a 500 instead of answering: each is a 400 here. */
export function checkQuery(querystring: string): void {
  if (!querystring) return;
  const query = qs.parse(querystring, QUERY_PARSING) as Record<string, unknown>;
  refuseNul(query);
  checkPagination(query.pagination);
  if (query.filters !== undefined) checkConditions(query.filters, 'filters');
  checkFields(query.fields);
}

const NUL = '\u0000';

function nulError(): errors.ValidationError {
  return new errors.ValidationError('The request must not contain NUL characters');
}

/**
 * Refuses NUL characters anywhere in a parsed query or body, keys included: PostgreSQL stores no
 * NUL in text and fails the whole request. The walk has no recursion, so any depth is safe.
 */
export function refuseNul(value: unknown): void {
  const pending = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (next.includes(NUL)) throw nulError();
    } else if (next && typeof next === 'object') {
      for (const [key, inner] of Object.entries(next)) {
        if (key.includes(NUL)) throw nulError();
        pending.push(inner);
      }
    }
  }
}

/** Refuses a NUL in the request's path ("/api/articles/%00"). */
export function checkPath(path: string): void {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return fail('The request path is not valid UTF-8 text');
  }
  if (decoded.includes(NUL)) throw nulError();
}
