import { useState } from 'react';
import { router } from '../common/navigation/router';
import { CapitalizeString } from '../common/util/capitalizeString';
import { ImagePick } from '../common/util/imagePicker';
import { logBackgroundFailure, logDiagnostic } from '../common/util/log';
import { pictureSizeLimitBytes, sizeText } from '../config/pictureConfig';
import { FileTooLargeError, HttpStatusError } from '../services/api/http';
import { UserProvider } from '../services/api/userProvider';
import { useOnlineCheck } from './availability';
import { runSave, useShown, type SaveFailed } from './save';
import { currentAccessToken, signOut } from './session';

/** What a save came to; the screen shows one message for each. */
export type SaveOutcome =
  /** A: the settings were accepted (and the picked picture, if any, uploaded). */
  | { kind: 'saved'; reasons: string[]; uploaded: boolean }
  /** B: the settings were accepted, the picture was not. */
  | { kind: 'pictureRefused'; tooLarge?: boolean }
  /** C: the settings were refused. */
  | { kind: 'refused'; reasons: string[] }
  /** The update request did not get through (see `runSave`). */
  | SaveFailed;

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
    // Above the size limit: refused before sending, or by the service with 413. A picture
    // whose size cannot be told is refused too, but not said to be too large.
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

/**
 * The message state after `outcome`; an accepted save without reasons keeps the old text.
 * A save whose request did not get through shows the general "Couldn't save settings".
 */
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
    case 'failed':
      return { ...shown, saveSucceeded: false, message: undefined };
  }
}

/** The text of the message box. */
export function messageText(state: MessageState): string {
  if (state.saveSucceeded) return 'Settings saved successfully';
  return state.message ?? "Couldn't save settings";
}

export type SettingsField = keyof SettingsFields;

export interface SettingsState {
  /**
   * `loading` until the settings have been read (and for good when they cannot be), then
   * `ready`; `saving` while a save is out. The form shows only when `ready`.
   */
  status: 'loading' | 'ready' | 'saving';
  data: {
    fields: SettingsFields;
    pictureUrl: string;
    pictureName?: string;
    /** The picked picture's path; "" while none is picked. */
    pickedImage: string;
    message: MessageState;
  };
  actions: {
    change(field: SettingsField, text: string): void;
    pickPicture(): Promise<void>;
    save(): Promise<void>;
    logOut(): Promise<void>;
  };
}

/**
 * The account settings form: read together with the availability check, edited here, and
 * saved with its picture. Every save ends with an outcome (a failed request included), and
 * the fields keep what was typed whatever it came to.
 */
export function useSettings(): SettingsState {
  const shown = useShown();
  const [status, setStatus] = useState<SettingsState['status']>('loading');
  const [fields, setFields] = useState<SettingsFields>({ name: '', email: '', username: '' });
  const [picture, setPicture] = useState<{ url: string; name?: string }>({ url: '' });
  const [pickedImage, setPickedImage] = useState('');
  const [message, setMessage] = useState<MessageState>(initialMessageState);

  // The settings are asked for together with the availability check.
  useOnlineCheck(undefined, {
    load: () => new UserProvider().getUserSettings(currentAccessToken()),
    use: (settings) => {
      // Without a record the loading view stays; back still leaves the screen.
      if (!settings) return;
      setFields((typed) => ({
        name: settings.name ?? typed.name,
        email: settings.email ?? typed.email,
        username: settings.username ?? typed.username,
      }));
      setPicture({ url: settings.pictureUrl ?? '', name: settings.pictureName });
      setStatus('ready');
    },
    what: 'reading the settings',
  });

  const change = (field: SettingsField, text: string) =>
    setFields((typed) => ({ ...typed, [field]: text }));

  const pickPicture = async () => {
    const picked = await new ImagePick().pickImagefromGalerys();
    if (picked !== undefined && shown.current) setPickedImage(picked);
  };

  const save = async () => {
    setStatus('saving');
    const outcome = await runSave('saving the settings', () =>
      saveSettings(currentAccessToken(), fields, pickedImage),
    );
    if (!shown.current) return;
    setMessage((previous) => applyOutcome(previous, outcome));
    setStatus('ready');
    if (outcome.kind === 'saved' && !outcome.uploaded) logDiagnostic('skipping upload Image');
  };

  const logOut = async () => {
    try {
      await signOut();
    } catch (error) {
      // The token could not be invalidated, so the account stays signed in here.
      logBackgroundFailure('signing out', error);
      return;
    }
    router.go('/login');
  };

  return {
    status,
    data: { fields, pictureUrl: picture.url, pictureName: picture.name, pickedImage, message },
    actions: { change, pickPicture, save, logOut },
  };
}
