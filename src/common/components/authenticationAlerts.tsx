import { View } from 'react-native';
import { showAlertDialog } from './AlertDialog';

const FOLLOW_UP = '\nPlease try again or contact us.';

/** The sign-in and sign-up alerts: a title, the reason with a follow-up line, no buttons. */
export class AuthenticationAlerts {
  showAuthenticationError(message: string): () => void {
    return this.show('Authentication Error', message);
  }

  showError(message: string): () => void {
    return this.show('Error', message);
  }

  private show(title: string, message: string): () => void {
    return showAlertDialog({
      title,
      message: message + FOLLOW_UP,
      content: <View style={{ height: 20 }} />,
    });
  }
}
