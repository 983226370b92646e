import * as z from '../../../models/zod';
import { logDiagnostic } from '../../../common/util/log';
import { globals } from '../../../globals';
import { DecodeError } from '../../../models/decode';
import {
  preflightAvailabilitySchema,
  preflightMessageSchema,
} from '../../../models/preflightStatus';
import { newRenewModel, renewModelSchema, type RenewModel } from '../../../models/renewModel';
import { validationModelSchema, type ValidationModel } from '../../../models/validationModel';
import { send } from '../http';
import { get, post, read } from './requests';

/** One preflight answer: its text on 200 or 201, nothing on any other outcome. */
export interface PreflightAnswer {
  readonly text: string | undefined;
}

const okSchema = z.object({ ok: z.unknown() });

/** The preflight answer's text on 200 or 201; nothing on any other outcome (it never fails). */
export async function performPreflightCheck(): Promise<string | undefined> {
  try {
    const answer = await send({
      method: 'GET',
      // The version goes in as it is: it comes from the app's own package information.
      path: `preflight?client_version=${globals.getState().appVersion}`,
      token: null,
    });
    return answer.success ? answer.text : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One preflight request, kept so that the availability check and the notice can both
 * read the same answer instead of asking twice.
 */
export async function preflight(): Promise<PreflightAnswer> {
  return { text: await performPreflightCheck() };
}

/** Whether the service can be used; reads `answer` when given, else asks the service. */
export async function isOnline(answer?: PreflightAnswer): Promise<boolean> {
  const { text } = answer ?? (await preflight());
  if (text !== undefined && read(preflightAvailabilitySchema, text, 'preflight').available) {
    return true;
  }
  logDiagnostic('==== OFFLINE ====');
  return false;
}

/**
 * The service notice, when the service is available and asks for it to be shown; reads
 * `answer` when given, else asks the service.
 */
export async function getPreflightMessage(answer?: PreflightAnswer): Promise<string | undefined> {
  const { text } = answer ?? (await preflight());
  if (text === undefined) return undefined;
  const status = read(preflightMessageSchema, text, 'preflight');
  return status.available && status.show_message ? status.message : undefined;
}

export async function getSessionTokenDetails(token: string): Promise<ValidationModel | undefined> {
  const answer = await send(get('v1/auth/validate', token));
  if (!answer.success) return undefined;
  return read(validationModelSchema, answer.text, 'token validation');
}

export async function renewToken(token: string): Promise<RenewModel> {
  const answer = await send(post('v1/auth/renew', token));
  if (!answer.success) return newRenewModel();
  return read(renewModelSchema, answer.text, 'token renewal');
}

/** Invalidates the token on the service; true when the service confirmed it. */
export async function logoutUser(token: string): Promise<boolean> {
  const answer = await send(post('v1/auth/invalidate', token));
  if (!answer.success) return false;
  return read(okSchema, answer.text, 'token invalidation').ok === true;
}

export async function checkIfSessionTokenIsValid(token: string): Promise<boolean> {
  if (token === '') return false;
  const model = await getSessionTokenDetails(token);
  if (!model) return false;
  if (model.ok === undefined) throw new DecodeError('token validation', '$.ok', 'missing');
  if (model.ok !== true) return false;
  if (model.userId === undefined) {
    throw new DecodeError('token validation', '$.data.user_id', 'missing');
  }
  return model.userId > 0;
}

/**
 * Validates the current account's token. Any failure on the way is reported to
 * `onFailure` (the caller goes to the error screen) and gives false.
 */
export async function checkIfUserIsLoggedIn(onFailure: () => void): Promise<boolean> {
  try {
    return await checkIfSessionTokenIsValid(globals.getState().sessionAccessToken);
  } catch {
    onFailure();
    return false;
  }
}
