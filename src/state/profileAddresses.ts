import { parseWebAddress } from '../common/util/pure/webOrigin';
import type { Endpoints } from '../config/endpoints';
import type { FriendsModel } from '../models/friendsModel';
import { pathSegment } from '../services/api/http';

/** The profile's public address on the web site. */
export function publicProfileAddress(
  endpoints: Pick<Endpoints, 'site'>,
  profileId: string,
): string {
  return `${endpoints.site}/profile/${pathSegment(profileId)}`;
}

/** An http or https address with a host, written without blanks or control characters. */
function isWebAddress(text: string): boolean {
  return !/[\s\u0000-\u001f\u007f-\u009f]/.test(text) && parseWebAddress(text) !== null;
}

/**
 * What the share action hands to the share sheet: the address the service gives for the
 * profile when it is a web (http or https) address, and otherwise the profile's public
 * address on the web site: while the service's has not arrived, when it gives none, and
 * when it gives anything else ("javascript:", "data:", a custom scheme), so the sheet
 * never opens empty and never gets an address that runs or opens something else.
 */
export function profileShareText(
  endpoints: Pick<Endpoints, 'site'>,
  profileId: string,
  record: FriendsModel,
): string {
  return record.url && isWebAddress(record.url)
    ? record.url
    : publicProfileAddress(endpoints, profileId);
}

/** The web site's report form for this profile. */
export function reportAddress(endpoints: Pick<Endpoints, 'site'>, profileId: string): string {
  return `${endpoints.site}/report?type=user&id=${encodeURIComponent(profileId)}`;
}
