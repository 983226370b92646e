/*
 * Shows one hosted page of comments in a web view, with a button for writing a new one. The outer
 * component builds the address from the props and falls back to the error screen when there is
 * none. The inner one therefore always has an id, a type and an address, and its hooks run only
 * then.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef } from 'react';
import { ToErrorScreen } from '../../common/navigation/ToErrorScreen';
import { getEndpoints } from '../../config/endpoints';
import type { HostedWebViewHandle } from '../../platform';
import { HostedScreenFrame } from '../hosted/HostedScreenFrame';
import { commentListPageAddress } from '../hosted/pageAddresses';
import { openNewComment, useScreenActions } from '../hosted/screenActions';

export interface CommentsProps {
  id?: number;
  type?: string;
  page?: number;
}

/** One page of the comments on one thing (a type and an id). */
export function Comments({ id, type, page = 1 }: CommentsProps) {
  const address = commentListPageAddress(getEndpoints(), { id, type, page });
  // The id and type checks also narrow the optional props for the inner component.
  if (address === undefined || id === undefined || type === undefined) return <ToErrorScreen />;
  return <CommentList id={id} type={type} address={address} />;
}

function CommentList({ id, type, address }: { id: number; type: string; address: string }) {
  const navigation = useNavigation();
  const page = useRef<HostedWebViewHandle | null>(null);
  const onScreenAction = useScreenActions();
  // Keeps the same object until the id or type changes. Deletions take their type from here, since
  // the link names only the comment.
  const linkContext = useMemo(() => ({ commentsId: id, commentsType: type }), [id, type]);
  return (
    <HostedScreenFrame
      screen="comments"
      title="Comments"
      address={address}
      channels={['showAlert']}
      whiteBackground
      linkContext={linkContext}
      onScreenAction={onScreenAction}
      refreshOnClose
      pageRef={(handle) => {
        page.current = handle;
      }}
      appBarAction={{
        icon: 'add',
        tooltip: 'New Comment',
        // Reads the handle at the time of the press, so the list's current web view is the one
        // reloaded when the form closes.
        onPress: () => openNewComment(navigation, page.current, { targetId: id, type }),
      }}
    />
  );
}
