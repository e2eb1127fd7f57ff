// Input checks of the sign-in, sign-up and password forms. trim() strips Unicode white space and
// line ends; lengths are UTF-16 code units.

const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

export function validateInputNotEmpty(text: string): boolean {
  return text.trim().length > 0;
}

export function validateInputMeetLength(text: string, minimum: number): boolean {
  return text.trim().length >= minimum;
}

export const PASSWORD_MIN_LENGTH = 10;

/** The hint shown beside a new password; built from the rule so the two cannot drift apart. */
export const PASSWORD_REQUIREMENT_HINT = `Must be at least ${PASSWORD_MIN_LENGTH} characters, 1 uppercase, 1 lowercase and 1 special character`;

/**
 * Capital, small letter and one character that is neither an ASCII letter nor a digit, anywhere in
 * the text (a trailing space counts); the length is measured on the trimmed text.
 */
export function validatePasswordMeetReq(text: string): boolean {
  return (
    /[A-Z]/.test(text) &&
    /[a-z]/.test(text) &&
    /[^A-Za-z0-9]/.test(text) &&
    text.trim().length >= PASSWORD_MIN_LENGTH
  );
}
