import { useNavigation } from '@react-navigation/native';
import { NotFoundPage } from '../../common/navigation/NotFoundPage';
import { getEndpoints } from '../../config/endpoints';
import { globals } from '../../globals';
import { HostedScreenFrame } from '../hosted/HostedScreenFrame';
import { AppRouting } from '../../common/navigation/AppRouting';
import { newChatScreen } from '../hosted/actionScreens';
import { messengerPageAddress } from '../hosted/pageAddresses';
import { useScreenActions } from '../hosted/screenActions';

/**
 * The instant messenger: the inbox for the user id "", else the chat with that user.
 * An id that is not a user id shows the not-found page.
 */
export function IM({ id }: { id: string }) {
  const navigation = useNavigation();
  const onScreenAction = useScreenActions();
  const address = messengerPageAddress(getEndpoints(), id);
  if (address === undefined) return <NotFoundPage path="/im" />;
  const newChat = () => {
    const me = globals.getState().currentUser.id;
    if (me !== undefined) new AppRouting().pushNavigation(newChatScreen(me), navigation);
  };
  return (
    <HostedScreenFrame
      screen="messenger"
      title="Instant Messenger"
      address={address}
      channels={['showAlert']}
      whiteBackground
      onScreenAction={onScreenAction}
      refreshOnClose
      appBarAction={{ icon: 'add', tooltip: 'New Chat', onPress: newChat }}
    />
  );
}
