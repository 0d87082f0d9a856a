import { fieldMessage, type RejectValue } from '@/service/thunk';

// Letters, digits and the twenty further characters that the reset screen allows before the "@".
const RESET_EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/**
 * The recovery screen's own address rule: unlike the sign-in check it takes a domain without a dot,
 * and refuses one that starts with a dot or has two in a row.
 */
export function isResetEmail(text: string): boolean {
  return RESET_EMAIL.test(text);
}

/**
 * What a toast says for a rejected account request: the service's e-mail message, else the
 * rejection itself when it is a text, else the screen's general message.
 */
export function rejectionMessage(rejection: RejectValue | null, fallback: string): string {
  return fieldMessage(rejection, 'email') ?? (typeof rejection === 'string' && rejection !== '' ? rejection : fallback);
}
