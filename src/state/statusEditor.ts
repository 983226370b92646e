import { useState } from 'react';
import { CapitalizeString } from '../common/util/capitalizeString';
import { globals } from '../globals';
import type { UpdateSettingsModel } from '../models/updateSettingsModel';
import { UserProvider } from '../services/api/userProvider';
import { useOnlineCheck } from './availability';
import { runSave, useShown, type SaveFailed } from './save';
import { currentAccessToken } from './session';

/** The message box's part of the status editor's state. */
export interface StatusMessageState {
  showMessage: boolean;
  saveSucceeded: boolean;
  errorMessage?: string;
}

export const initialStatusMessage: StatusMessageState = {
  showMessage: false,
  saveSucceeded: false,
  errorMessage: undefined,
};

/**
 * The state after a save answered with `result`. An accepted save that still carries
 * reasons, and a refused one, show the first reason (capitalised); a refusal without
 * reasons, and a save whose request did not get through, show the general text.
 */
export function statusAfterSave(
  previous: StatusMessageState,
  result: UpdateSettingsModel | SaveFailed,
): StatusMessageState {
  if ('kind' in result) return { showMessage: true, saveSucceeded: false, errorMessage: undefined };
  if (result.ok && result.errors.length === 0) {
    return { ...previous, showMessage: true, saveSucceeded: true };
  }
  const errorMessage = new CapitalizeString().capitalize(result.errors[0]);
  return { showMessage: true, saveSucceeded: false, errorMessage };
}

export function statusMessageText(state: StatusMessageState): string {
  if (state.saveSucceeded) return 'Status saved successfully';
  return state.errorMessage ?? "Couldn't save status";
}

/** The three texts of the editor; `you` is the "about you" line. */
export interface StatusTexts {
  status: string;
  mood: string;
  you: string;
}

export interface StatusEditorState {
  /** `checking` until the availability check has said yes; `saving` while a save is out. */
  status: 'checking' | 'editing' | 'saving';
  data: { texts: StatusTexts; message: StatusMessageState };
  actions: { change(field: keyof StatusTexts, text: string): void; save(): Promise<void> };
}

/**
 * The status editor: filled from `currentUser`, shown once the service is available, and
 * saved. Every save ends with a message (a failed request included), and the fields keep
 * what was typed whatever it came to.
 */
export function useStatusEditor(): StatusEditorState {
  const shown = useShown();
  const [status, setStatus] = useState<StatusEditorState['status']>('checking');
  const [texts, setTexts] = useState<StatusTexts>(() => {
    const user = globals.getState().currentUser;
    return { status: user.status ?? '', mood: user.mood ?? '', you: user.aboutYou ?? '' };
  });
  const [message, setMessage] = useState<StatusMessageState>(initialStatusMessage);

  useOnlineCheck(() => setStatus('editing'));

  const change = (field: keyof StatusTexts, text: string) =>
    setTexts((typed) => ({ ...typed, [field]: text }));

  const save = async () => {
    setStatus('saving');
    const result = await runSave('saving the status', () =>
      new UserProvider().updateUserStatus(
        texts.status,
        texts.mood,
        texts.you,
        currentAccessToken(),
      ),
    );
    if (!shown.current) return;
    setMessage((previous) => statusAfterSave(previous, result));
    setStatus('editing');
  };

  return { status, data: { texts, message }, actions: { change, save } };
}
