import type { PickedDocument } from '@/platform/filePicker';
import type { UploadRequest } from '@/service/types';

import { removeFileExtension } from './removeFileExtension';

/**
 * The upload request's body, fields in the service's order, the picked file standing where its
 * content goes. The kind comes from the MIME type, never from the name; the answer is sent in lower
 * case, the question exactly as written.
 */
export function uploadBody(picked: PickedDocument, question: string, answer: string): UploadRequest {
  return {
    file_type: picked.file.mimeType.split('/')[1] ?? '',
    file: picked,
    file_name: removeFileExtension(picked.file.name),
    passkey: answer.toLowerCase(),
    security_question: question,
  };
}
