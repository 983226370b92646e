import { useEffect, useRef, useState } from 'react';
import { UrlLauncher } from '../common/middleware/urlLauncher';
import { logBackgroundFailure } from '../common/util/log';
import { getEndpoints } from '../config/endpoints';
import { globals } from '../globals';
import type { FriendsModel } from '../models/friendsModel';
import { platform } from '../platform';
import { UserProvider } from '../services/api/userProvider';
import { profileShareText, reportAddress } from './profileAddresses';
import { currentAccessToken as accessToken } from './session';
import { useOnlineCheck, type OnlineStep } from './availability';

export interface ProfileData {
  /** The signed-in user's own profile: known from the ids before the first frame. */
  ownProfile: boolean;
  areFriends: boolean;
  pendingRequest: boolean;
  /** The relationship record; empty until the look-up has answered. */
  record: FriendsModel;
}

export interface ProfileActions {
  share(): void;
  report(): void;
  /** Settles once the block has been answered (true), or failed in transport (false). */
  block(): Promise<boolean>;
  addFriend(): Promise<void>;
  removeFriend(): Promise<void>;
}

export interface ProfileState {
  /** "checking" until the availability check has said yes. */
  status: 'checking' | 'online';
  data: ProfileData;
  actions: ProfileActions;
}

function isOwnProfile(id: string): boolean {
  const own = globals.getState().currentUserIDText;
  return own !== '' && id === own;
}

/**
 * A profile's relationship to the signed-in user. After the first frame the availability
 * check and the relationship look-up go out together; the look-up is used only after the
 * check's yes, and a "no" leads to the error screen. Nothing changes once the screen has
 * gone.
 */
export function useProfile(id: string): ProfileState {
  // The ids are known when the screen opens: the own profile never shows another's actions.
  const [ownProfile, setOwnProfile] = useState(() => isOwnProfile(id));
  const [status, setStatus] = useState<ProfileState['status']>('checking');
  const [areFriends, setAreFriends] = useState(false);
  const [pendingRequest, setPendingRequest] = useState(false);
  const [record, setRecord] = useState<FriendsModel>({});
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const [relationship] = useState<OnlineStep<FriendsModel | undefined>>(() => ({
    load: () => new UserProvider().getUserDataByID(accessToken(), id),
    use: (found) => {
      if (!found || !alive.current) return;
      setRecord(found);
      if (found.areFriends === undefined) return;
      setAreFriends(found.areFriends);
      setPendingRequest(found.pendingRequest ?? false);
    },
    what: 'reading the relationship',
  }));

  useOnlineCheck(() => {
    setStatus('online');
    if (isOwnProfile(id)) setOwnProfile(true);
  }, relationship);

  const actions: ProfileActions = {
    share: () => {
      platform.linking
        .share(profileShareText(getEndpoints(), id, record))
        .catch((error: unknown) => logBackgroundFailure('sharing the profile', error));
    },
    report: () => void UrlLauncher.launchURL(reportAddress(getEndpoints(), id)),
    block: async () => {
      try {
        await new UserProvider().blockUser(accessToken(), id);
      } catch (error) {
        logBackgroundFailure('blocking', error);
        return false;
      }
      return alive.current;
    },
    addFriend: async () => {
      // No request to one's own id, whatever drew the cell.
      if (ownProfile || isOwnProfile(id)) return;
      try {
        await new UserProvider().sendFriendRequest(accessToken(), id);
      } catch (error) {
        logBackgroundFailure('sending a friend request', error);
        return;
      }
      if (alive.current) setPendingRequest(true);
    },
    removeFriend: async () => {
      try {
        const users = new UserProvider();
        await users.removeFriend(accessToken(), id);
        const fresh = await users.getUserDataByID(accessToken(), id);
        if (!alive.current || fresh?.areFriends === undefined) return;
        setAreFriends(fresh.areFriends);
      } catch (error) {
        logBackgroundFailure('removing a friend', error);
      }
    },
  };

  return { status, data: { ownProfile, areFriends, pendingRequest, record }, actions };
}
