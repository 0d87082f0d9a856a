import { API_BASE_URL } from '@/config';
import { discardUploadBody, prepareUploadBody, type PreparedBody } from '@/platform/uploadBody';

import { apiRequestManager, genToken, sendAhead, type RequestOptions } from './apiRequestManager';
import { requestFailure } from './http';
import { query, recentFilesPath, segment } from './paths';
import type {
  EmailBody,
  FileKind,
  FileListResponse,
  GoogleLoginBody,
  LoginBody,
  MessageResponse,
  OtpBody,
  PolicyResponse,
  ProfileUpdateBody,
  RecaptchaBody,
  RecaptchaResponse,
  ResetPasswordBody,
  SecurityQuestion,
  SignupBody,
  UploadRequest,
  UploadResponse,
  UserResponse,
} from './types';


/**
 * An upload's body is written out first, then sent from where it lies (again, after a 401, with the
 * new token), and let go however the upload ends.
 */
async function sendUpload(path: string, { file, ...fields }: UploadRequest, options: RequestOptions): Promise<UploadResponse> {
  let prepared: PreparedBody;
  try {
    prepared = await prepareUploadBody(file, fields, options.signal);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error('The upload’s body could not be written:', message);
    throw requestFailure({ message, problem: options.signal?.aborted ? 'cancelled' : 'unreadable' });
  }
  try {
    return await apiRequestManager<UploadResponse>('post', path, undefined, 0, { ...options, prepared });
  } finally {
    discardUploadBody(prepared);
  }
}

/** Every service request the app makes. All but the token request go through the request manager. */
export const api = {
  requestToken: (force = false) => genToken(force),
  verifyRecaptcha: (body: RecaptchaBody) => apiRequestManager<RecaptchaResponse>('post', 'api/verify-recaptcha', body),
  register: (body: SignupBody) => apiRequestManager<UserResponse>('post', 'api/register', body),
  login: (body: LoginBody) => apiRequestManager<UserResponse>('post', 'api/login', body),
  googleSignIn: (body: GoogleLoginBody) => apiRequestManager<UserResponse>('post', 'api/auth/google/signin', body),
  sendPasswordOtp: (body: EmailBody) => apiRequestManager<MessageResponse>('post', 'api/password/email/otp', body),
  verifyPasswordOtp: (body: OtpBody) => apiRequestManager<MessageResponse>('post', 'api/password/verify/otp', body),
  resetPassword: (body: ResetPasswordBody) => apiRequestManager<MessageResponse>('post', 'api/password/reset', body),
  verifyEmailOtp: (body: OtpBody) => apiRequestManager<MessageResponse>('post', 'api/verify-email-otp', body),
  updateProfile: (uid: string, body: ProfileUpdateBody) =>
    apiRequestManager<UserResponse>('post', `api/${segment(uid)}/profile`, body),
  getProfile: (uid: string) => apiRequestManager<UserResponse>('get', `api/${segment(uid)}/user`),
  getPrivacyPolicy: () => apiRequestManager<PolicyResponse>('get', 'api/privacy-policy'),
  uploadFile: (uid: string, upload: UploadRequest, options: RequestOptions = {}) =>
    sendUpload(`api/${segment(uid)}/file/upload`, upload, options),
  getRecentFiles: (uid: string) => apiRequestManager<FileListResponse>('get', recentFilesPath(uid)),
  getFilesOfKind: (uid: string, type: FileKind) =>
    apiRequestManager<FileListResponse>('get', `api/${segment(uid)}/file?type=${query(type)}`),
  getFilesPage: (uid: string, type: FileKind, page: number) =>
    apiRequestManager<FileListResponse>('get', `api/${segment(uid)}/file?type=${query(type)}&page=${query(page)}`),
  deleteFile: (uid: string, id: string | number) =>
    apiRequestManager<MessageResponse>('POST', `api/${segment(uid)}/file/delete/${segment(id)}`),
  getSecurityQuestions: () => apiRequestManager<SecurityQuestion[]>('get', 'api/security-questions'),
} as const;

/**
 * Asks for the user's recent files now, for the home screen's first request of them (see
 * `sendAhead`); `early` is the same request made already by the browser's page, taken in its place.
 */
export function sendRecentFilesAhead(uid: string, early?: (path: string) => Promise<unknown> | undefined): void {
  const path = recentFilesPath(uid);
  sendAhead(path, early?.(path));
}

/** The link a file's QR code carries; the app itself never requests it. */
export function fileDownloadLink(id: string | number): string {
  // Nothing is put between the base and `file`, so `API_BASE_URL` must end in a slash. Id 42 gives
  // the base followed by `file/42/download`, without the `api/` prefix or a user id.
  return `${API_BASE_URL}file/${segment(id)}/download`;
}

/**
 * Derived from the object, so a request added or changed above shows at once in the type that the
 * thunks receive.
 */
export type ServiceApi = typeof api;
