/*
 * Cleans and limits the texts of accounts, profiles, comments and messages. A refusal is returned,
 * not thrown, so callers must test for 'error' before reading the value. One-line fields share
 * optionalLine, which folds line breaks away; checkBio and checkText keep them. Only checkUsername
 * needs outside state, the store.
 */
import type { Store, User } from './data/model';
import { hasControlCharacters, textLength } from './present';

/**
 * Checks of the texts users send. Each check gives the cleaned value or the reason for a
 * refusal; reasons start in lower case (the app capitalises the first one it shows).
 */

export type Checked<T> = { value: T } | { error: string };

export const LIMITS = {
  name: 60,
  status: 80,
  mood: 40,
  you: 120,
  bio: 1000,
  homepage: 200,
  comment: 1000,
  message: 2000,
  email: 254,
};

function optionalLine(
  field: string,
  text: string | undefined,
  max: number,
): Checked<string | null> {
  // Folding comes before trimming and the control character check: "a\r\n\tb" becomes "a b", and a
  // text of line breaks alone ends up empty, hence null.
  const value = (text ?? '').replace(/[\r\n\t]+/g, ' ').trim();
  if (hasControlCharacters(value))
    return { error: `the ${field} contains characters that are not allowed` };
  if (textLength(value) > max)
    return { error: `the ${field} can be at most ${max} characters long` };
  return { value: value === '' ? null : value };
}

export function checkName(text: string | undefined): Checked<string> {
  // Null, which optionalLine gives for an empty text, is a refusal here because a name is
  // required.
  const line = optionalLine('name', text, LIMITS.name);
  if ('error' in line) return line;
  return line.value === null ? { error: 'please enter a name' } : { value: line.value };
}

export function checkEmail(text: string): Checked<string> {
  const value = text.trim();
  if (!/^[^\s@]+@[^\s@]+$/.test(value) || value.length > LIMITS.email) {
    return { error: 'please enter a valid e-mail address' };
  }
  return { value };
}

export const USERNAME_RULE = /^[A-Za-z0-9_.-]{3,20}$/;

export function checkUsername(store: Store, text: string, self: User | null): Checked<string> {
  const value = text.trim();
  if (!USERNAME_RULE.test(value)) {
    return { error: "the username must be 3 to 20 letters, digits or '.', '_', '-'" };
  }
  const owner = store.userByUsername(value);
  // Compared by object identity: an account may keep its own name, provided self is the very
  // object the store returns. With null for self, any owner means taken.
  if (owner && owner !== self) return { error: 'this username is already taken' };
  return { value };
}

export function checkStatusLines(fields: Record<string, string | undefined>): Checked<{
  status: string | null;
  mood: string | null;
  you: string | null;
}> {
  const status = optionalLine('status', fields.status, LIMITS.status);
  const mood = optionalLine('mood', fields.mood, LIMITS.mood);
  const you = optionalLine('about you line', fields.you, LIMITS.you);
  // The first refusal wins, in the order status, mood, you. The loop does not narrow the three
  // constants for the compiler, hence the casts below.
  for (const c of [status, mood, you]) if ('error' in c) return c;
  return {
    value: {
      status: (status as { value: string | null }).value,
      mood: (mood as { value: string | null }).value,
      you: (you as { value: string | null }).value,
    },
  };
}

export function checkBio(text: string | undefined): Checked<string | null> {
  const value = (text ?? '').replace(/\r\n/g, '\n').trim();
  if (textLength(value) > LIMITS.bio)
    return { error: `the text about you can be at most ${LIMITS.bio} characters long` };
  return { value: value === '' ? null : value };
}

export function checkHomepage(text: string | undefined): Checked<string | null> {
  const value = (text ?? '').trim();
  // An empty text means no homepage and skips the address pattern, which would refuse it.
  if (value === '') return { value: null };
  if (!/^https?:\/\/[^\s<>"]+$/i.test(value) || value.length > LIMITS.homepage) {
    return { error: 'the homepage must be a web address starting with http:// or https://' };
  }
  return { value };
}

/** Comment and message texts: line breaks allowed, other control characters are not. */
export function checkText(field: string, text: string | undefined, max: number): Checked<string> {
  const value = (text ?? '').replace(/\r\n/g, '\n').trim();
  if (value === '') return { error: `please write a ${field}` };
  // Line breaks are taken out of a copy for this check only; the returned value keeps them.
  if (hasControlCharacters(value.replace(/\n/g, ''))) {
    return { error: `the ${field} contains characters that are not allowed` };
  }
  if (textLength(value) > max)
    return { error: `the ${field} can be at most ${max} characters long` };
  return { value };
}
