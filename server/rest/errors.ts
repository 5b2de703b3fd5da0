/** An answer of the REST layer that is not a success, in the shape PostgREST clients read. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
    readonly hint: string | null = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  /**
   * JSON.stringify picks this up, so the response body holds just these four fields; status and
   * headers stay out of it.
   */
  toJSON(): { code: string; details: unknown; hint: string | null; message: string } {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** A Postgres error as both drivers (pg and PGlite) report it. */
export interface DatabaseErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

/**
 * A structural check, since each driver has its own error class. The code pattern alone is not
 * enough: Node's EPIPE fits five capitals too, and RestError can carry 42703, but neither has a
 * severity field.
 */
export function isDatabaseError(e: unknown): e is DatabaseErrorLike {
  if (!e || typeof e !== 'object') return false;
  const o = e as Record<string, unknown>;
  return typeof o.code === 'string' && /^[0-9A-Z]{5}$/.test(o.code) && 'severity' in o;
}

/** HTTP status of a SQLSTATE, as PostgREST maps it. `authed`: the request carried a non-anonymous role. */
export function statusOfSqlState(code: string, opts: { authed: boolean; rpc: boolean }): number {
  // Full codes are matched before their two-character class because they depart from it: 25006
  // gives 405 while the rest of class 25 gives 500, and 53400 gives 500 while class 53 gives 503.
  switch (code) {
    case '23503':
    case '23505':
      return 409;
    case '25006':
      return 405;
    case '53400':
      return 500;
    case '57P01':
      return 503;
    case 'P0001':
      return 400;
    // Undefined function: on an rpc call the function is the addressed resource, hence 404;
    // elsewhere it is a fault in the query.
    case '42883':
      return opts.rpc ? 404 : 400;
    case '42P01':
      return 404;
    case '42P17':
      return 500;
    // Insufficient privilege: an anonymous caller gets 401, which also makes fromDatabaseError add
    // the Bearer challenge.
    case '42501':
      return opts.authed ? 403 : 401;
  }
  const head = code.slice(0, 2);
  switch (head) {
    case '08':
      return 503;
    case '09':
      return 500;
    case '0L':
    case '0P':
      return 403;
    case '25':
      return 500;
    case '28':
      return 403;
    case '2D':
    case '38':
    case '39':
    case '3B':
    case '40':
      return 500;
    case '53':
      return 503;
    case '54':
    case '55':
    case '57':
    case '58':
    case 'F0':
    case 'HV':
    case 'P0':
    case 'XX':
      return 500;
    // SQL code can choose its own status through this class: PT418 answers 418, while PT999 (out
    // of range) and PTABC (not a number) fall back to 500.
    case 'PT': {
      const n = Number(code.slice(2));
      return Number.isInteger(n) && n >= 100 && n <= 599 ? n : 500;
    }
  }
  // Everything not listed counts as the client's mistake, for example 22P02 for malformed input.
  return 400;
}

/**
 * Missing and empty detail or hint both become null, so the body keeps all its keys.
 */
export function fromDatabaseError(e: DatabaseErrorLike, opts: { authed: boolean; rpc: boolean }): RestError {
  const status = statusOfSqlState(e.code, opts);
  const headers: Record<string, string> = status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {};
  return new RestError(status, e.code, e.message, e.detail || null, e.hint || null, headers);
}

// The PostgREST-specific errors the layer raises itself.

export function parseError(what: string, value: string, details: string): RestError {
  return new RestError(400, 'PGRST100', `failed to parse ${what} (${value})`, details);
}

export function invalidBody(details: string | null = null): RestError {
  return new RestError(400, 'PGRST102', 'Empty or invalid json', details);
}

/**
 * Borrows Postgres's own SQLSTATE for an undefined column, so clients see the same code whether
 * this layer or the database noticed.
 */
export function unknownColumn(table: string, column: string): RestError {
  return new RestError(400, '42703', `column ${table}.${column} does not exist`);
}

export function unknownPayloadColumn(table: string, column: string): RestError {
  return new RestError(400, 'PGRST204', `Could not find the '${column}' column of '${table}' in the schema cache`);
}

/**
 * The hint is filled in when a suggestion is given; otherwise it is null.
 */
export function unknownRelation(schema: string, name: string, suggestion?: string): RestError {
  return new RestError(
    404,
    'PGRST205',
    `Could not find the table '${schema}.${name}' in the schema cache`,
    null,
    suggestion ? `Perhaps you meant the table '${schema}.${suggestion}'` : null,
  );
}

export function singularityError(rows: number): RestError {
  return new RestError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${rows} rows`,
  );
}

export function notEmbedded(name: string): RestError {
  return new RestError(400, 'PGRST108', `'${name}' is not an embedded resource in this request`, null,
    `Verify that '${name}' is included in the 'select' query parameter.`);
}
