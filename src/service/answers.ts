// Readers of the service's successful answers. A 2xx answer is still outside input: a proxy's HTML
// page, an empty body or a record of the wrong shape must not crash a screen that draws it.
import type { FileListResponse, FileRecord, SecurityQuestion, UserResponse } from './types';

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isTextOrAbsent = (value: unknown) => value === undefined || value === null || typeof value === 'string';

/** A text the screens can draw; numbers are written out, anything else is dropped. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The signed-in user's id in an account answer: a text or a number, never empty. */
export function userIdOf(answer: unknown): string | undefined {
  const record = isFields(answer) ? answer.data : undefined;
  const id = isFields(record) ? record.id : undefined;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

const USER_TEXT_FIELDS = ['first_name', 'last_name', 'email'] as const;

/**
 * A profile answer whose user record the screens can draw: names and address as texts, the photo a
 * text or null. A well-formed answer comes back unchanged; one without a record is left as it is,
 * since every reader already treats a missing record as none.
 */
export function userAnswerOf<T>(answer: T): T {
  if (!isFields(answer) || !isFields(answer.data)) return answer;
  const record = answer.data;
  if (USER_TEXT_FIELDS.every((field) => isTextOrAbsent(record[field])) && isTextOrAbsent(record.profile)) return answer;
  const repaired: Fields = { ...record, profile: typeof record.profile === 'string' ? record.profile : null };
  for (const field of USER_TEXT_FIELDS) repaired[field] = textOf(record[field]);
  return { ...answer, data: repaired as UserResponse['data'] };
}

function isDrawable(entry: unknown): entry is FileRecord {
  return isFields(entry) && typeof entry.name === 'string';
}

/** The file records of a list answer's `data`: entries that are no record are dropped, names made texts. */
export function fileRecordsOf(answer: unknown): FileRecord[] {
  const data = isFields(answer) ? answer.data : undefined;
  if (!Array.isArray(data)) return [];
  if (data.every(isDrawable)) return data;
  return data.filter(isFields).map((entry) => (isDrawable(entry) ? entry : ({ ...entry, name: textOf(entry.name) } as FileRecord)));
}

/** A list answer as the file state keeps it: unchanged when its records are well formed. */
export function fileListAnswerOf<T>(answer: T): T {
  if (!isFields(answer) || !Array.isArray(answer.data)) return answer;
  const records = fileRecordsOf(answer);
  return records === answer.data ? answer : ({ ...answer, data: records } as FileListResponse as T);
}

/** The security questions of their answer: only records whose question is a text; no list, no questions. */
export function securityQuestionsOf(answer: unknown): SecurityQuestion[] {
  if (!Array.isArray(answer)) return [];
  const usable = (entry: unknown): entry is SecurityQuestion => isFields(entry) && typeof entry.question === 'string';
  return answer.every(usable) ? answer : answer.filter(usable);
}
