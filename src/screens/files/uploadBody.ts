import type { PickedFile } from '@/platform/filePicker';
import type { UploadBody } from '@/service/types';

import { removeFileExtension } from './removeFileExtension';

/**
 * The upload request's body, fields in the service's order. The kind comes from the MIME type, never
 * from the name; the answer is sent in lower case, the question exactly as written.
 */
export function uploadBody(picked: Pick<PickedFile, 'mimeType' | 'name'>, fileData: string, question: string, answer: string): UploadBody {
  return {
    file_type: picked.mimeType.split('/')[1] ?? '',
    file: fileData,
    file_name: removeFileExtension(picked.name),
    passkey: answer.toLowerCase(),
    security_question: question,
  };
}
