import { positiveId } from '../../common/util/pure/numbers';
import type { Endpoints } from '../../config/endpoints';
import { pathSegment } from '../../services/api/http';

/**
 * The page addresses of the six hosted screens. Every value a link, a route or a
 * notification brings is checked for its kind first, and a value that is not of its kind
 * gives no address at all (the screen then shows the not-found or the error screen).
 * Values that pass are written as encoded path segments or query values, so nothing can
 * climb out of "v1/hosted/" or add to the query.
 */

/** The API server's hosted pages: its root followed by "v1/hosted/". */
export function hostedPagePrefix(endpoints: Pick<Endpoints, 'api'>): string {
  return `${endpoints.api}v1/hosted/`;
}

/** A user id as links and routes carry it: a positive decimal without sign or leading zero. */
export function isProfileId(text: string): boolean {
  const id = positiveId(text);
  return id !== undefined && String(id) === text;
}

/** The id of a commented thing: a whole number above 0. */
export function isCommentTarget(id: number | undefined): id is number {
  return id !== undefined && Number.isSafeInteger(id) && id > 0;
}

/**
 * Characters that could change a page address even where the type is encoded: path and
 * query separators, the escape sign (a type never arrives half-encoded), blanks of any kind
 * and control characters.
 */
const ADDRESS_CHANGING = /[/\\%?#\s\u0000-\u001f\u007f-\u009f]/;

/**
 * A comment type is the service's name for a commented thing ("profile", "photo.album"):
 * any non-empty text is passed through, encoded, except what can change the page address:
 * "/", "\", "%", "?", "#", blanks and control characters, "." and "..", and broken
 * (unpaired) UTF-16 that cannot be encoded at all.
 */
export function isCommentType(type: string | undefined): type is string {
  if (type === undefined || type === '' || type === '.' || type === '..') return false;
  if (ADDRESS_CHANGING.test(type)) return false;
  try {
    encodeURIComponent(type);
  } catch {
    return false;
  }
  return true;
}

export function profilePageAddress(
  endpoints: Pick<Endpoints, 'api'>,
  profileId: string,
): string | undefined {
  if (!isProfileId(profileId)) return undefined;
  return `${hostedPagePrefix(endpoints)}profile/${pathSegment(profileId)}`;
}

function commentsBase(endpoints: Pick<Endpoints, 'api'>, type: string, id: number): string {
  return `${hostedPagePrefix(endpoints)}comments/${pathSegment(type)}/${pathSegment(id)}`;
}

/** One page of a comment list; "?page=" only from page 2 on. */
export function commentListPageAddress(
  endpoints: Pick<Endpoints, 'api'>,
  comments: { id?: number; type?: string; page: number },
): string | undefined {
  const { id, type, page } = comments;
  if (!isCommentTarget(id) || !isCommentType(type)) return undefined;
  const base = commentsBase(endpoints, type, id);
  return Number.isSafeInteger(page) && page >= 2 ? `${base}?page=${page}` : base;
}

/** The new-comment form; "?reply=" only for a whole-number reply id. */
export function newCommentPageAddress(
  endpoints: Pick<Endpoints, 'api'>,
  form: { targetId?: number; type?: string; replyId?: number },
): string | undefined {
  const { targetId, type, replyId } = form;
  if (!isCommentTarget(targetId) || !isCommentType(type)) return undefined;
  const base = `${commentsBase(endpoints, type, targetId)}/new`;
  return replyId !== undefined && Number.isSafeInteger(replyId) ? `${base}?reply=${replyId}` : base;
}

/** The messenger: its root for the inbox (""), "?user=" + id for the chat with one user. */
export function messengerPageAddress(
  endpoints: Pick<Endpoints, 'messenger'>,
  userId: string,
): string | undefined {
  if (userId === '') return endpoints.messenger;
  if (!isProfileId(userId)) return undefined;
  return `${endpoints.messenger}?user=${encodeURIComponent(userId)}`;
}

export function profileEditorPageAddress(endpoints: Pick<Endpoints, 'api'>): string {
  return `${hostedPagePrefix(endpoints)}editprofile`;
}

export function roadmapPageAddress(endpoints: Pick<Endpoints, 'api'>): string {
  return `${hostedPagePrefix(endpoints)}featurevoting`;
}
