// Answers a misbehaving service, or something between it and the phone, can give. The same set is sent
// over real HTTP to the store actions and handed to the screens through the fake request layer.
import type { RequestFailure } from '@/service/http';
import type { FileRecord } from '@/service/types';

import { failures } from './fakeApi';

/** A gateway's error page, as a proxy in front of the service would send it. */
export const HTML_PAGE = '<!DOCTYPE html><html><head><title>502</title></head><body><h1>Bad Gateway</h1></body></html>';

export const HUGE_LIST_LENGTH = 5000;

export const hugeFileList = (): FileRecord[] =>
  Array.from({ length: HUGE_LIST_LENGTH }, (_, index) => ({
    id: index + 1,
    name: `huge-${index + 1}.pdf`,
    type: 'application/pdf',
    url: `http://files.test/${index + 1}`,
    size: 1000,
    created_at: '2026-01-01T00:00:00Z',
    total_views: 0,
    remaining_views: 1,
    total_downloads: 0,
    remaining_downloads: 1,
  }));

/** Entries no screen can draw as they are, beside records whose fields have the wrong types. */
export const WRONG_RECORDS = [
  null,
  7,
  'text',
  [],
  { id: 98, name: 404, type: 'image/png', url: 'http://files.test/98' },
  { id: 99, name: { first: 'x' }, type: 5, url: 'http://files.test/99' },
];

/** The text the service put under `errors` when it sent one. */
export const ERRORS_TEXT = 'The service is resting';
export const ERRORS_LIST = ['First complaint', 'Second complaint'];

/**
 * Failed answers with a body, as the request manager hands them on. (A lost connection is each
 * screen's own case, and the request manager's tests send it over a real socket.)
 */
export const hostileFailures = {
  'an HTML page with status 500': failures.answered(500, HTML_PAGE),
  'an empty body with status 500': failures.answered(500, ''),
  '`errors` as a text': failures.answered(422, { errors: ERRORS_TEXT }),
  '`errors` as a list': failures.answered(422, { errors: ERRORS_LIST }),
  '`errors` as null': failures.answered(422, { errors: null }),
  '`errors` as a number': failures.answered(422, { errors: 42 }),
  'field messages of the wrong type': failures.answered(422, { errors: { email: [42], file: {}, otp: [null], password: 7 } }),
} satisfies Record<string, RequestFailure>;
export type HostileFailure = keyof typeof hostileFailures;

/** Successful answers whose body is not what the request promises. */
export const hostileBodies = {
  'an empty body': '',
  null: null,
  'an HTML page with status 200': HTML_PAGE,
  '`data` missing': { message: 'Done' },
  '`data` as a text': { data: 'nothing here' },
  '`data` as a number': { data: 7 },
  'records of the wrong type': { data: WRONG_RECORDS },
  'a huge list': { data: hugeFileList() },
} satisfies Record<string, unknown>;
export type HostileBody = keyof typeof hostileBodies;

/** A table's rows: [name, value] of each answer. */
export const rows = <T extends object>(answers: T) => Object.entries(answers) as [keyof T & string, T[keyof T]][];
