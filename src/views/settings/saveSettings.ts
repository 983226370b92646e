import { CapitalizeString } from '../../common/util/capitalizeString';
import { pictureSizeLimitBytes, sizeText } from '../../config/pictureConfig';
import { FileTooLargeError, HttpStatusError } from '../../services/api/http';
import { UserProvider } from '../../services/api/userProvider';

/** What a save came to; the screen shows one message for each. */
export type SaveOutcome =
  /** A: the settings were accepted (and the picked picture, if any, uploaded). */
  | { kind: 'saved'; reasons: string[]; uploaded: boolean }
  /** B: the settings were accepted, the picture was not (too large: above the size limit). */
  | { kind: 'pictureRefused'; tooLarge?: boolean }
  /** C: the settings were refused. */
  | { kind: 'refused'; reasons: string[] };

export interface SettingsFields {
  name: string;
  email: string;
  username: string;
}

/**
 * Sends the settings, then (only when they were accepted) the picked picture, given by its
 * path; `pickedImage` "" means none. A failed settings request reaches the caller; a
 * failed upload counts as a refused picture.
 */
export async function saveSettings(
  token: string,
  fields: SettingsFields,
  pickedImage: string,
): Promise<SaveOutcome> {
  const provider = new UserProvider();
  const result = await provider.updateUserSettings(
    token,
    fields.name,
    fields.email,
    fields.username,
  );
  if (!result.ok) return { kind: 'refused', reasons: result.errors };
  if (pickedImage === '') return { kind: 'saved', reasons: result.errors, uploaded: false };
  let uploaded: boolean;
  try {
    uploaded = await provider.updateProfilePicture(token, pickedImage);
  } catch (error) {
    // Refused before sending, or by the service with 413 (Content Too Large).
    // (A picture whose size cannot be told is refused too, but not said to be too large.)
    const tooLarge =
      (error instanceof FileTooLargeError && error.size !== null) ||
      (error instanceof HttpStatusError && error.status === 413);
    if (tooLarge) return { kind: 'pictureRefused', tooLarge };
    uploaded = false;
  }
  return uploaded
    ? { kind: 'saved', reasons: result.errors, uploaded }
    : { kind: 'pictureRefused' };
}

/** The message box's part of the screen state. */
export interface MessageState {
  showMessage: boolean;
  saveSucceeded: boolean;
  message?: string;
  showSaveSpacer: boolean;
}

export const initialMessageState: MessageState = {
  showMessage: false,
  saveSucceeded: false,
  message: undefined,
  showSaveSpacer: true,
};

export const PICTURE_REFUSED = "Couldn't upload profile pic";

/** The message of a picture above the size limit. */
export function pictureTooLargeText(): string {
  return `${PICTURE_REFUSED}: it is larger than ${sizeText(pictureSizeLimitBytes())}`;
}

/** The message state after `outcome`; an accepted save without reasons keeps the old text. */
export function applyOutcome(previous: MessageState, outcome: SaveOutcome): MessageState {
  const first = (reasons: string[]) => new CapitalizeString().capitalize(reasons[0]);
  const shown = { showMessage: true, showSaveSpacer: false };
  switch (outcome.kind) {
    case 'saved':
      return outcome.reasons.length === 0
        ? { ...shown, saveSucceeded: true, message: previous.message }
        : { ...shown, saveSucceeded: false, message: first(outcome.reasons) };
    case 'pictureRefused':
      return {
        ...shown,
        saveSucceeded: false,
        message: outcome.tooLarge ? pictureTooLargeText() : PICTURE_REFUSED,
      };
    case 'refused':
      return { ...shown, saveSucceeded: false, message: first(outcome.reasons) };
  }
}

/** The text of the message box. */
export function messageText(state: MessageState): string {
  if (state.saveSucceeded) return 'Settings saved successfully';
  return state.message ?? "Couldn't save settings";
}
