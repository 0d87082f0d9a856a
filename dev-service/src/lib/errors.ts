import type { FastifySchemaValidationError } from 'fastify';

/** Field name → messages, the shape every failure answer carries under `errors`. */
export type FieldErrors = Record<string, string[]>;

export type ErrorBody = { errors: Record<string, string[] | string> };

/** Thrown by handlers; the error handler turns it into the answer. */
export class ServiceError extends Error {
  readonly status: number;
  readonly fields: FieldErrors;
  /** Sent as `Retry-After` when a limit holds the request back. */
  readonly retryAfterSeconds: number | undefined;

  constructor(status: number, fields: FieldErrors, retryAfterSeconds?: number) {
    super(Object.values(fields)[0]?.[0] ?? 'Request failed.');
    this.status = status;
    this.fields = fields;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/** A write that found no room on the disk (the database's own writes among them). */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'SQLITE_FULL' || code === 'EDQUOT';
}

export function fail(status: number, field: string, message: string): never {
  throw new ServiceError(status, { [field]: [message] });
}

/** "45 seconds", "1 minute", "60 minutes": how long a wait is, as a person reads it. */
export function waitText(seconds: number): string {
  const whole = Math.max(1, Math.ceil(seconds));
  if (whole < 60) return `${whole} second${whole === 1 ? '' : 's'}`;
  const minutes = Math.ceil(whole / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** 429 once a limit is reached, saying when the request may be made again. */
export function tooMany(field: string, message: (wait: string) => string, retryAfterSeconds: number): never {
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  throw new ServiceError(429, { [field]: [message(waitText(seconds))] }, seconds);
}

export type Problems = ReturnType<typeof problems>;

/** Gathers every complaint about a body, so a form can show all of them at once. */
export function problems() {
  const fields: FieldErrors = {};
  return {
    add(field: string, message: string) {
      (fields[field] ??= []).push(message);
    },
    /** Throws 422 with everything gathered, if anything was. */
    check() {
      if (Object.keys(fields).length > 0) throw new ServiceError(422, fields);
    },
  };
}

/**
 * The password code requests also answer with `errors.message` as one plain text, which is the
 * member the app reads from them.
 */
export function errorBody(fields: FieldErrors, plainMessage: boolean): ErrorBody {
  const errors: Record<string, string[] | string> = { ...fields };
  if (plainMessage) {
    const first = fields.message?.[0] ?? Object.values(fields)[0]?.[0] ?? 'The request could not be completed.';
    errors.message = first;
  }
  return { errors };
}

const typeWords: Record<string, string> = {
  string: 'a text',
  object: 'an object',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
};

function label(field: string): string {
  return field.replace(/_/g, ' ');
}

/** Turns schema failures into field messages; a failure of the body as a whole goes under `message`. */
export function validationErrors(items: readonly FastifySchemaValidationError[]): FieldErrors {
  const fields: FieldErrors = {};
  for (const item of items) {
    const path = item.instancePath.split('/').filter((part) => part !== '');
    const missing = item.keyword === 'required' ? String(item.params.missingProperty ?? '') : '';
    const field = path[0] ?? missing;
    const name = label(missing || path[path.length - 1] || '');
    let message: string;
    if (field === '') {
      message = item.keyword === 'type' ? 'The request body must be a JSON object.' : 'The request is not valid.';
    } else if (missing !== '') {
      message = `The ${name} field is required.`;
    } else if (item.keyword === 'type') {
      message = `The ${name} field must be ${typeWords[String(item.params.type)] ?? String(item.params.type)}.`;
    } else if (item.keyword === 'maxLength') {
      message = `The ${name} field must not be longer than ${String(item.params.limit)} characters.`;
    } else if (item.keyword === 'enum') {
      const allowed = Array.isArray(item.params.allowedValues) ? item.params.allowedValues.join(', ') : '';
      message = `The ${name} field must be one of: ${allowed}.`;
    } else {
      message = `The ${name} field is not valid.`;
    }
    const list = (fields[field || 'message'] ??= []);
    if (!list.includes(message)) list.push(message);
  }
  return fields;
}
