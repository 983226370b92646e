import { logDiagnostic } from '../../../common/util/log';
import { pictureSizeLimitBytes } from '../../../config/pictureConfig';
import {
  newUpdateSettingsModel,
  updateSettingsModelSchema,
  type UpdateSettingsModel,
} from '../../../models/updateSettingsModel';
import { userModelSchema, type UserModel } from '../../../models/userModel';
import { userSettingsModelSchema, type UserSettingsModel } from '../../../models/userSettingsModel';
import { send } from '../http';
import { get, post, read } from './requests';

export async function getUserData(token: string): Promise<UserModel | undefined> {
  const answer = await send(get('v1/users/me', token));
  if (!answer.success) {
    logDiagnostic('error');
    return undefined;
  }
  return read(userModelSchema, answer.text, 'user');
}

export async function getUserSettings(token: string): Promise<UserSettingsModel | undefined> {
  const answer = await send(get('v1/account/settings', token));
  if (!answer.success) {
    logDiagnostic('error');
    return undefined;
  }
  return read(userSettingsModelSchema, answer.text, 'account settings');
}

export async function updateUserSettings(
  token: string,
  name?: string | null,
  email?: string | null,
  username?: string | null,
): Promise<UpdateSettingsModel> {
  const answer = await send({
    ...post('v1/account/settings', token),
    form: [
      { name: 'name', value: name },
      { name: 'email', value: email },
      { name: 'username', value: username },
    ],
  });
  if (!answer.success) return newUpdateSettingsModel();
  return read(updateSettingsModelSchema, answer.text, 'settings update');
}

/** The token comes last here. The about-you line travels as "you". */
export async function updateUserStatus(
  status: string | null | undefined,
  mood: string | null | undefined,
  aboutYou: string | null | undefined,
  token: string,
): Promise<UpdateSettingsModel> {
  const answer = await send({
    ...post('v1/users/me/status', token),
    form: [
      { name: 'status', value: status },
      { name: 'mood', value: mood },
      { name: 'you', value: aboutYou },
    ],
  });
  if (!answer.success) return newUpdateSettingsModel();
  return read(updateSettingsModelSchema, answer.text, 'status update');
}

/**
 * Uploads the picture at `file` (its path on the device) as the file field "photo". A
 * picture above the size limit (or whose size cannot be told) fails with
 * `FileTooLargeError` at once: its bytes are not read, nothing is sent.
 */
export async function updateProfilePicture(token: string, file: string): Promise<boolean> {
  const answer = await send({
    ...post('v1/users/me/picture', token),
    form: [{ name: 'photo', filePath: file, maxBytes: pictureSizeLimitBytes() }],
  });
  return answer.success;
}
