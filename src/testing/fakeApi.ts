import type { PickedDocument } from '@/platform/filePicker';
import { requestFailure, type RequestFailure } from '@/service/http';
import type { UploadRequest } from '@/service/types';
import { api, type ServiceApi } from '@/service/requests';

export type FakeApi = { [K in keyof ServiceApi]: jest.Mock<ReturnType<ServiceApi[K]>, Parameters<ServiceApi[K]>> };

/** A request layer whose every call fails loudly unless a test gives it an answer. */
export function fakeApi(): FakeApi {
  const names = Object.keys(api) as (keyof ServiceApi)[];
  return Object.fromEntries(
    names.map((name) => [name, jest.fn(() => Promise.reject(new Error(`unexpected call: ${name}`)))]),
  ) as unknown as FakeApi;
}

/** The failures the request manager hands on, by kind. */
export const failures = {
  answered: (status: number, data: unknown): RequestFailure =>
    requestFailure({ response: { status, data }, message: `Request failed with status code ${status}` }),
  noResponse: (): RequestFailure => requestFailure({ request: { method: 'POST', url: 'x' }, message: 'Network Error', problem: 'offline' }),
  other: (message: string): RequestFailure => requestFailure({ message }),
};

/** A picked file as the sheet hands it to the upload; its content is never read by a fake request layer. */
export const pickedPdf: PickedDocument = { file: { uri: 'file:///cache/DocumentPicker/cv.pdf', mimeType: 'application/pdf', name: 'cv.pdf', size: 4 } };

export const uploadRequest = (overrides: Partial<UploadRequest> = {}): UploadRequest => ({
  file_type: 'pdf',
  file: pickedPdf,
  file_name: 'cv',
  passkey: '',
  security_question: '',
  ...overrides,
});
