// Records and bodies exchanged with the service.
import type { PickedDocument } from '@/platform/filePicker/types';

export const FILE_KINDS = ['audio', 'video', 'image', 'doc'] as const;
/**
 * Derived from the array, so a kind added there joins this union without a second edit.
 */
export type FileKind = (typeof FILE_KINDS)[number];

/**
 * These types are erased at run time and nothing here checks an answer against them; a malformed
 * answer still passes as this type.
 */
export type UserRecord = {
  id: string | number;
  first_name: string;
  last_name: string;
  email: string;
  profile: string | null;
  is_verified?: boolean;
};

export type FileRecord = {
  id: string | number;
  name: string;
  type: string;
  url: string;
  size: number;
  created_at: string;
  total_views: number;
  remaining_views: number;
  total_downloads: number;
  remaining_downloads: number;
};

export type SecurityQuestion = { id?: string | number; question: string };

/** The service's complaint: a map from field name to messages, or a `message` text for the code requests. */
export type ServiceErrors = { [field: string]: string[] | string | undefined; message?: string };

export type UserResponse = { data: UserRecord; message?: string };
/**
 * Additional fields are typed unknown, so code must narrow them before use.
 */
export type FileListResponse = { data: FileRecord[]; [extra: string]: unknown };
export type UploadResponse = { data?: FileRecord; message?: string; [extra: string]: unknown };
export type PolicyResponse = { value: string };
export type MessageResponse = { message?: string; [extra: string]: unknown };
export type TokenResponse = { access_token?: string; [extra: string]: unknown };
export type RecaptchaResponse = { success?: boolean };

export type SignupBody = {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  /**
   * A literal type: a sign-up body with another role does not compile.
   */
  role: 'User';
};
export type LoginBody = { email: string; password: string };
export type GoogleLoginBody = { access_token: string };
export type EmailBody = { email: string };
export type OtpBody = { email: string; otp: string };
export type ResetPasswordBody = { email: string; otp: string; password: string; password_confirmation: string };
export type ProfileUpdateBody = {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  /**
   * Either a file with its name or an empty object, which goes out as `{}`. No tag tells the two
   * apart, so test for `file` before reading it.
   */
  profile: { file: string; file_name: string } | Record<string, never>;
};
export type UploadBody = {
  file_type: string;
  /**
   * The whole file travels as text inside the JSON body, for example as a base64 data URL, which
   * is about a third larger than the bytes it encodes.
   */
  file: string;
  file_name: string;
  passkey: string;
  security_question: string;
};
/**
 * An upload as the sheet hands it over: the body's fields, with the picked document where the
 * file's content goes. The content is read from the document, a piece at a time, as the body is
 * written out (the wire form is `UploadBody`).
 */
export type UploadRequest = Omit<UploadBody, 'file'> & { file: PickedDocument };
export type RecaptchaBody = { token: string };
