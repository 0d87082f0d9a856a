import type { ProfileUpdateBody } from '@/service/types';

/** A photo picked in the editing sheet, as the update request carries it. */
export type PickedPhoto = { file: string; file_name: string };

export type ProfileForm = { firstName: string; lastName: string; email: string; password: string };

/** The service expects this one prefix, whatever the picture's own format. */
export function photoDataAddress(base64: string): string {
  return `data:image/jpg;base64,${base64}`;
}

/** Names are checked and sent as typed: only an empty field stops a save. */
export function isProfileFormComplete({ firstName, lastName, email }: ProfileForm): boolean {
  return firstName !== '' && lastName !== '' && email !== '';
}

export function profileUpdateBody(form: ProfileForm, photo: PickedPhoto | null): ProfileUpdateBody {
  return {
    first_name: form.firstName,
    last_name: form.lastName,
    email: form.email.toLowerCase(),
    password: form.password,
    profile: photo ? { file: photo.file, file_name: photo.file_name } : {},
  };
}
