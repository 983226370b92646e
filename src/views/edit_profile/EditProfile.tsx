/*
 * Shows the hosted profile editor in the shared web view frame, listening on no message channels
 * and, unlike the comment pages, passing no request for a refresh when it closes.
 */
import { getEndpoints } from '../../config/endpoints';
import { HostedScreenFrame } from '../hosted/HostedScreenFrame';
import { profileEditorPageAddress } from '../hosted/pageAddresses';
import { useScreenActions } from '../hosted/screenActions';

/** The service's profile editor; the page keeps the view's own background. */
export function EditProfile() {
  const onScreenAction = useScreenActions();
  return (
    <HostedScreenFrame
      screen="profileEditor"
      title="Edit Profile"
      address={profileEditorPageAddress(getEndpoints())}
      channels={[]}
      onScreenAction={onScreenAction}
    />
  );
}
