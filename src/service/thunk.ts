import { createAsyncThunk } from '@reduxjs/toolkit';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/app/storageKeys';

import { asRequestFailure, describeFailure, isRequestFailure, REQUEST_PROBLEMS, type RequestFailure, type RequestProblem } from './http';
import type { ServiceApi } from './requests';
import type { ServiceErrors } from './types';

export type ThunkExtra = { api: ServiceApi };

/** A failure of the app's own making, by name, so that the screen says it in the person's language. */
export type ProblemRejection = { requestProblem: RequestProblem };

/** What a failed action hands to its screen: the service's `errors`, a text, or a failure of the app's own making. */
export type RejectValue = ServiceErrors | string | ProblemRejection | undefined;

/** The failure of the app's own making that a rejection names, if it names one. */
export function requestProblemOf(rejection: RejectValue | null): RequestProblem | undefined {
  if (typeof rejection !== 'object' || rejection === null) return undefined;
  const problem = rejection.requestProblem;
  return (REQUEST_PROBLEMS as readonly unknown[]).includes(problem) ? (problem as RequestProblem) : undefined;
}

/** The first message the service gave for one field of a rejected request, if any. */
export function fieldMessage(rejection: RejectValue | null, field: string): string | undefined {
  if (typeof rejection !== 'object' || rejection === null) return undefined;
  const messages = (rejection as ServiceErrors)[field];
  if (typeof messages === 'string') return messages || undefined;
  return Array.isArray(messages) && typeof messages[0] === 'string' ? messages[0] : undefined;
}

export const createServiceThunk = createAsyncThunk.withTypes<{ extra: ThunkExtra; rejectValue: RejectValue }>();

export const NETWORK_ERROR_TEXT = 'Network error: No response received from the server';

function hasBody(failure: RequestFailure): failure is RequestFailure & { response: { data: unknown } } {
  const data = failure.response?.data;
  return data !== undefined && data !== null && data !== '';
}

function errorsOf(data: unknown): RejectValue {
  if (typeof data === 'object' && data !== null && 'errors' in data) {
    return (data as { errors?: ServiceErrors }).errors;
  }
  return undefined;
}

export type RejectionRules = {
  networkText?: boolean;
  unknownText?: boolean;
  /** Failures of the app's own making reject with their name instead of their (developer's) message. */
  problems?: boolean;
};

/**
 * A 2xx answer that lacks what the action exists to fetch. The action rejects as for a failed answer
 * without an `errors` member, so the screen shows its general message.
 */
export class UnusableAnswer extends Error {
  constructor(what: string) {
    super(`The service's answer holds no ${what}`);
    this.name = 'UnusableAnswer';
  }
}

/** Turns a failed request into the action's rejection value. */
export function toRejectValue(error: unknown, rules: RejectionRules = {}): RejectValue {
  if (error instanceof UnusableAnswer) return undefined;
  const failure = asRequestFailure(error);
  if (hasBody(failure)) return errorsOf(failure.response.data);
  if (rules.networkText && failure.request) return NETWORK_ERROR_TEXT;
  if (rules.problems) {
    if (failure.problem) return { requestProblem: failure.problem };
    // Anything thrown outside the request layer (no user id stored, say) is the app's own failing too.
    if (!isRequestFailure(error)) return { requestProblem: 'failed' };
  }
  if (rules.unknownText && !failure.message) return 'An unknown error occurred';
  return failure.message;
}

/** The signed-in user's id; a missing id fails the action like a request would. */
export async function readUid(): Promise<string> {
  const uid = await AsyncStorage.getItem(STORAGE_KEYS.uid);
  if (!uid) throw new Error('No signed-in user id is stored');
  return uid;
}

type ServiceThunkOptions = RejectionRules & {
  /** Name of the flow to log failures under; failures are not logged without it. */
  logAs?: string;
};

/** An action that sends one request and turns a failure into its rejection value; it never throws. */
export function serviceThunk<Returned, Arg = void>(
  type: string,
  send: (arg: Arg, api: ServiceApi, signal: AbortSignal) => Promise<Returned>,
  { logAs, ...rules }: ServiceThunkOptions = {},
) {
  return createServiceThunk<Returned, Arg>(type, async (arg, { extra, rejectWithValue, signal }) => {
    try {
      return await send(arg, extra.api, signal);
    } catch (error) {
      if (logAs) console.error(`${logAs} failed:`, describeFailure(error));
      return rejectWithValue(toRejectValue(error, rules));
    }
  });
}
