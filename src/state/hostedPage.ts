import { useEffect, useState } from 'react';
import { logBackgroundFailure } from '../common/util/log';
import { CLIENT_ID } from '../config/apiConfig';
import type { WebRequest } from '../platform/types';
import { UserProvider } from '../services/api/userProvider';
import { reloadCurrentUser } from './currentUser';
import { currentAccessToken as accessToken } from './session';
import { useOnlineCheck } from './availability';

export interface HostedPageOptions {
  /** The page's address. */
  address: string;
  /** Reload the user's own record after the screen has gone (for the home screen's counters). */
  refreshOnClose?: boolean;
  /** The screen runs its own availability check (the profile's, with its look-up). */
  ownAvailabilityCheck?: boolean;
}

export interface HostedPageState {
  /** The first page request, with the token read once, when the screen was set up. */
  request: WebRequest;
  actions: {
    /** Starts the deletion; its outcome is not waited for (the page's reload shows it). */
    deleteComment(commentId: number, type: string): void;
  };
}

/** The first request of a hosted page: the client id and the current account's token. */
export function hostedPageRequest(address: string, token: string): WebRequest {
  return {
    url: address,
    headers: { 'X-Client-ID': CLIENT_ID, Authorization: `Bearer ${token}` },
  };
}

/**
 * What a hosted screen needs of the service: its page request, the availability check after
 * the first frame (unless the screen runs its own), the comment deletion, and the refresh
 * of the user's own record when the screen has gone.
 */
export function useHostedPage(options: HostedPageOptions): HostedPageState {
  // A later change of account does not reach an open page.
  const [request] = useState(() => hostedPageRequest(options.address, accessToken()));
  const [ownCheck] = useState(options.ownAvailabilityCheck === true);
  const { refreshOnClose } = options;

  useOnlineCheck(undefined, undefined, !ownCheck);

  useEffect(() => {
    if (!refreshOnClose) return;
    return () => {
      setTimeout(() => {
        reloadCurrentUser().catch((error: unknown) =>
          logBackgroundFailure('refreshing the user', error),
        );
      }, 0);
    };
  }, [refreshOnClose]);

  return {
    request,
    actions: {
      deleteComment: (commentId, type) => {
        new UserProvider()
          .deleteComment(accessToken(), commentId, type)
          .catch((error: unknown) => logBackgroundFailure('deleting a comment', error));
      },
    },
  };
}
