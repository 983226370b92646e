import { CapitalizeString } from '../../common/util/capitalizeString';
import type { UpdateSettingsModel } from '../../models/updateSettingsModel';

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
 * reasons shows the general text.
 */
export function statusAfterSave(
  previous: StatusMessageState,
  result: UpdateSettingsModel,
): StatusMessageState {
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
