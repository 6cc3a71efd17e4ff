import { nameTextProblem } from '../lib/nameText';
import type { AuthUser } from './authApi';

export const PROFILE_NAME_MAX_LENGTH = 60;

export const PROFILE_NAME_TEXTS = {
  fallback: 'کاربر تارولا',
  empty: 'لطفاً نام خود را وارد کنید.',
  length: 'نام باید بین ۱ تا ۶۰ نویسه باشد.',
  forbidden: 'نام نمی\u200cتواند نویسه\u200cهای کنترلی یا نویسه\u200cهای تغییر جهت متن داشته باشد.',
} as const;

export type ProfileNameCheck = { ok: true; name: string } | { ok: false; error: string };

/** The name as it is sent (trimmed), or the text that says why it cannot be. */
export function checkProfileName(raw: string): ProfileNameCheck {
  // The same rule as the service's, so a name the app sends is one it takes.
  const problem = nameTextProblem(raw);
  if (problem) {
    const error =
      problem.kind === 'forbidden' ? PROFILE_NAME_TEXTS.forbidden : PROFILE_NAME_TEXTS.empty;
    return { ok: false, error };
  }
  const name = raw.trim();
  // Counted in characters, not UTF-16 units, as the service counts them.
  if ([...name].length > PROFILE_NAME_MAX_LENGTH) {
    return { ok: false, error: PROFILE_NAME_TEXTS.length };
  }
  return { ok: true, name };
}

/** The user's own name when one is set, else a neutral one: a new account has no name yet. */
export function profileDisplayName(user: AuthUser): string {
  return hasProfileName(user) ? user.name!.trim() : PROFILE_NAME_TEXTS.fallback;
}

/** Whether the user has set a name; one saved before names had to show something has not. */
export function hasProfileName(user: AuthUser): boolean {
  return typeof user.name === 'string' && nameTextProblem(user.name)?.kind !== 'invisible';
}
