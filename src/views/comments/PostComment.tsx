import { ToErrorScreen } from '../../common/navigation/ToErrorScreen';
import { getEndpoints } from '../../config/endpoints';
import { HostedScreenFrame } from '../hosted/HostedScreenFrame';
import { newCommentPageAddress } from '../hosted/pageAddresses';
import { useScreenActions } from '../hosted/screenActions';

export interface PostCommentProps {
  targetId: number;
  type: string;
  replyId?: number;
}

/**
 * The service's form for a new comment (or a reply). It closes itself when the page
 * reports "success" on "commentPosted"; the screen that opened it then reloads its page.
 */
export function PostComment({ targetId, type, replyId }: PostCommentProps) {
  const address = newCommentPageAddress(getEndpoints(), { targetId, type, replyId });
  const onScreenAction = useScreenActions();
  if (address === undefined) return <ToErrorScreen />;
  return (
    <HostedScreenFrame
      screen="newComment"
      title="New Comment"
      address={address}
      channels={['commentPosted', 'showAlert']}
      whiteBackground
      onScreenAction={onScreenAction}
      refreshOnClose
    />
  );
}
