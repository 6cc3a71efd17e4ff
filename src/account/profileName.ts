import type { AuthUser } from './authApi';

export const PROFILE_NAME_MAX_LENGTH = 60;

export const PROFILE_NAME_TEXTS = {
  fallback: 'کاربر تارولا',
  empty: 'لطفاً نام خود را وارد کنید.',
  length: 'نام باید بین ۱ تا ۶۰ نویسه باشد.',
  forbidden: 'نام نمی\u200cتواند نویسه\u200cهای کنترلی یا نویسه\u200cهای تغییر جهت متن داشته باشد.',
} as const;

// Control characters (C0, DEL and C1) and the bidirectional embeddings, overrides and isolates:
// inside a name shown beside other text they break lines or turn the text around them. The
// zero-width non-joiner that Persian names need is none of these.
function isForbidden(codePoint: number): boolean {
  return (
    codePoint <= 0x1f ||
    (codePoint >= 0x7f && codePoint <= 0x9f) ||
    (codePoint >= 0x202a && codePoint <= 0x202e) ||
    (codePoint >= 0x2066 && codePoint <= 0x2069)
  );
}

export type ProfileNameCheck = { ok: true; name: string } | { ok: false; error: string };

/** The name as it is sent (trimmed), or the text that says why it cannot be. */
export function checkProfileName(raw: string): ProfileNameCheck {
  for (const char of raw) {
    if (isForbidden(char.codePointAt(0)!))
      return { ok: false, error: PROFILE_NAME_TEXTS.forbidden };
  }
  const name = raw.trim();
  if (name === '') return { ok: false, error: PROFILE_NAME_TEXTS.empty };
  // Counted in characters, not UTF-16 units, as the service counts them.
  if ([...name].length > PROFILE_NAME_MAX_LENGTH) {
    return { ok: false, error: PROFILE_NAME_TEXTS.length };
  }
  return { ok: true, name };
}

/** The user's own name when one is set, else a neutral one: a new account has no name yet. */
export function profileDisplayName(user: AuthUser): string {
  const name = typeof user.name === 'string' ? user.name.trim() : '';
  return name === '' ? PROFILE_NAME_TEXTS.fallback : name;
}

/** Whether the user has set a name. */
export function hasProfileName(user: AuthUser): boolean {
  return typeof user.name === 'string' && user.name.trim() !== '';
}
