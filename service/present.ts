import type { ServiceContext } from './context';
import { pictureName, type User } from './data/model';

/** JSON shapes of users shared by several answers. */

export const DEFAULT_PICTURE_PATH = '/static/img/default/profilepic.png';

export function pictureUrl(origin: string, user: User): string {
  if (user.picture.kind === 'default') return `${origin}${DEFAULT_PICTURE_PATH}`;
  const path = `${origin}/static/img/users/${user.id}.png`;
  // An uploaded picture gets a new address with each upload, so that no browser or image
  // cache keeps showing the one before.
  return user.picture.kind === 'uploaded' ? `${path}?v=${user.picture.version}` : path;
}

export function pictureJson(origin: string, user: User): { url: string; name: string } {
  return { url: pictureUrl(origin, user), name: pictureName(user) };
}

/** Last activity as others may see it: hidden for users who do not show when they are online. */
export function visibleLastActive(ctx: ServiceContext, user: User): number | null {
  return user.showOnline ? ctx.store.lastActive(user) : null;
}

export function userJson(ctx: ServiceContext, origin: string, user: User) {
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    picture: pictureJson(origin, user),
    verified: user.verified,
    mod: user.mod,
    show_online: user.showOnline,
    last_active: visibleLastActive(ctx, user),
  };
}

export function hasStatusLines(user: User): boolean {
  return user.status !== null || user.mood !== null || user.you !== null;
}

export function statusesJson(user: User) {
  return {
    status: { value: user.status },
    mood: { value: user.mood },
    you: { value: user.you },
  };
}

export function profileUrl(origin: string, user: User): string {
  return `${origin}/site/profile/${user.id}`;
}

export function displayCount(n: number): string {
  return n.toLocaleString('en-US');
}

export function counter(n: number): { value: number; display_value: string } {
  return { value: n, display_value: displayCount(n) };
}

/** The first `max` code points of a text (never half an emoji). */
export function clip(text: string, max: number): string {
  const points = [...text];
  return points.length > max ? `${points.slice(0, max).join('')}…` : text;
}

/** Length in code points, so an emoji counts once. */
export function textLength(text: string): number {
  return [...text].length;
}

const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

export function hasControlCharacters(text: string): boolean {
  return CONTROL.test(text);
}

/** True when the user may be shown in the viewer's browse and search lists. */
export function visibleTo(ctx: ServiceContext, viewer: User, user: User): boolean {
  return !ctx.store.blockedEitherWay(viewer.id, user.id);
}

export function relativeTime(now: number, then: number): string {
  const s = Math.max(0, now - then);
  if (s < 60) return 'just now';
  const steps: [number, string][] = [
    [31536000, 'year'],
    [2592000, 'month'],
    [604800, 'week'],
    [86400, 'day'],
    [3600, 'hour'],
    [60, 'minute'],
  ];
  for (const [size, unit] of steps) {
    if (s >= size) {
      const n = Math.floor(s / size);
      return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
    }
  }
  return 'just now';
}
