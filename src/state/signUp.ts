import { useState } from 'react';
import { AuthenticationAlerts } from '../common/components/authenticationAlerts';
import { router } from '../common/navigation/router';
import { logDiagnostic } from '../common/util/log';
import { UserProvider } from '../services/api/userProvider';
import { useOnlineCheck } from './availability';
import { useShown } from './save';
import { currentAccessToken } from './session';

/** What sending the display name came to: the start-up checks run again, or a refusal. */
export type NameOutcome = { kind: 'accepted' } | { kind: 'refused'; reason: string };

/**
 * Sends a new account's display name (neither e-mail nor user name). An empty list of
 * reasons is success, whatever "ok" says; a name that cannot be sent at all is refused
 * with a message of its own, so the user can try again.
 */
export async function sendDisplayName(name: string): Promise<NameOutcome> {
  let errors: string[];
  try {
    const result = await new UserProvider().updateUserSettings(
      currentAccessToken(),
      name,
      undefined,
      undefined,
    );
    errors = result.errors;
  } catch {
    errors = ['Could not reach Brimlane.'];
  }
  return errors.length === 0
    ? { kind: 'accepted' }
    : { kind: 'refused', reason: errors[0] ?? 'Unknown Error.' };
}

export interface SignUpState {
  /** `checking` until the availability check has said yes; `sending` while the name is out. */
  status: 'checking' | 'ready' | 'sending';
  data: { name: string };
  actions: { setName(text: string): void; getStarted(): Promise<void> };
}

/** The display-name screen: the name as typed, and "Get Started". */
export function useSignUp(): SignUpState {
  const shown = useShown();
  const [status, setStatus] = useState<SignUpState['status']>('checking');
  const [name, setName] = useState('');

  useOnlineCheck(() => setStatus('ready'));

  const getStarted = async () => {
    setStatus('sending');
    const outcome = await sendDisplayName(name);
    if (outcome.kind === 'accepted') {
      // The start-up checks run again and now find a display name.
      router.go('/splashscreen');
      return;
    }
    if (!shown.current) return;
    setStatus('ready');
    new AuthenticationAlerts().showError(outcome.reason);
    logDiagnostic('ERROR');
  };

  return { status, data: { name }, actions: { setName, getStarted } };
}
