// The app checks these same rules before sending; the service repeats them because any client can call it.

const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** Capital, small letter, one character that is neither letter nor digit, and 10 characters once trimmed. */
export function validatePasswordMeetReq(text: string): boolean {
  return /[A-Z]/.test(text) && /[a-z]/.test(text) && /[^A-Za-z0-9]/.test(text) && text.trim().length >= 10;
}

export const PASSWORD_RULE_MESSAGE =
  'Password must be at least 10 characters long and contain an uppercase letter, a lowercase letter and a special character';

export const COUNTRIES: readonly string[] = [
  'Argentina',
  'Australia',
  'Brazil',
  'Canada',
  'China',
  'Egypt',
  'France',
  'Germany',
  'India',
  'Italy',
  'Japan',
  'Kenya',
  'Mexico',
  'Netherlands',
  'New Zealand',
  'Nigeria',
  'Norway',
  'Russia',
  'Saudi Arabia',
  'Singapore',
  'South Africa',
  'South Korea',
  'Spain',
  'Sweden',
  'Switzerland',
  'Turkey',
  'United Arab Emirates',
  'United Kingdom',
  'United States',
];

export function isKnownRegion(name: string): boolean {
  return COUNTRIES.includes(name);
}

/** 3 to 30 letters, digits, underscores, dots or hyphens, starting with a letter or digit. */
export function isValidUsername(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9_.-]{2,29}$/.test(name);
}
