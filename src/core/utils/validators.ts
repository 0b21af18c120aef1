/**
 * Input rules of the account screens and the suggest-an-app dialog. The expressions are
 * case-sensitive and single-line.
 */

/** A lower-case letter, then 3 to 18 groups of an optional ".", "_" or "-" and a letter or digit. */
export const usernameValidationRegEx = new RegExp(String.raw`^[a-z](([._-])?[a-z\d]){3,18}$`);

/** A digit and one of the listed signs, anywhere in the text. */
export const numbersAndSignsRegEx = new RegExp(
  String.raw`^(?=.*[0-9])(?=.*[!@#$%^&*()_+\-=[\]{};\:"\\|,.<>/?])`,
);

export const urlValidatorRegEx = new RegExp(String.raw`^https?:\/\/[\w\-]+(\.[\w\-]+)+[/#?]?.*$`);

export const digitsOnlyRegEx = /^\d+$/;

/** An integer or a decimal number without sign or exponent ("51234567", "5.5", ".5", "5."). */
const numericRegEx = /^(\d+\.?\d*|\.\d+)$/;

/** Form checks: the message when the value is wrong, nothing when it is right. */
export const Validator = {
  username(value: string, message: string): string | undefined {
    return usernameValidationRegEx.test(value) ? undefined : message;
  },

  url(value: string, message: string): string | undefined {
    return urlValidatorRegEx.test(value) ? undefined : message;
  },
};

/** A national mobile number is typed without the country code, which the fields show before it. */
export const phonePrefix = '+53 ';
export const phoneLength = 8;

/** Exactly eight digits. */
export function isPhoneNumber(text: string): boolean {
  return text.length === phoneLength && digitsOnlyRegEx.test(text);
}

/** Whether a sign-in text is meant as a phone number: it reads as a number. */
export function isNumeric(text: string): boolean {
  return numericRegEx.test(text);
}

/**
 * A number as the account service registers it: the prefix, then the digits with a blank after
 * the first 5 ("51234567" → "+53 5 1234567").
 */
export function registrationPhone(digits: string): string {
  return phonePrefix + digits.replace('5', '5 ');
}

/** A number as the password recovery sends it: the prefix without its blank, then the digits. */
export function recoveryPhone(digits: string): string {
  return phonePrefix.trim() + digits;
}

/**
 * The name a sign-in sends for what the user typed: a number in its registration form, so
 * that it names the same account; anything else trimmed.
 */
export function signInName(userText: string): string {
  const user = userText.trim();
  return isNumeric(user) ? registrationPhone(user) : user;
}

/** The lines of the password checklist. */
export interface PasswordRequirements {
  hasCapsAndLower: boolean;
  hasNumbersAndSigns: boolean;
  hasEightChars: boolean;
}

export function passwordRequirements(password: string): PasswordRequirements {
  return {
    hasCapsAndLower: /[a-z]/.test(password) && /[A-Z]/.test(password),
    hasNumbersAndSigns: numbersAndSignsRegEx.test(password),
    hasEightChars: password.length >= 8,
  };
}
