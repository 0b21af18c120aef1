/*
 * Checks the account input rules with tables of accepted and refused texts, most of them one step
 * to either side of a limit. The last group ties the phone functions together: the text sent at
 * sign-in has to equal the one sent at registration, or the number would name another account.
 */
import {
  isNumeric,
  isPhoneNumber,
  passwordRequirements,
  recoveryPhone,
  registrationPhone,
  signInName,
  Validator,
} from './validators';

const WRONG = 'Usuario incorrecto';

describe('Validator.username', () => {
  // 'abcd' is the shortest form, a first letter and three groups. A separator belongs to the group
  // of the character after it, so 'a.b.c.d' also counts three groups.
  it.each([
    ['abcd', 'four lower-case letters'],
    ['ana2026', 'letters and digits mixed'],
    ['a1b2', 'digits after the first letter'],
    ['ana.luz', 'a dot between letters'],
    ['ana_luz', 'an underscore between letters'],
    ['ana-luz', 'a hyphen between letters'],
    ['a.b.c.d', 'separators between single letters'],
    ['abcdefghijklmnopqr', 'eighteen letters'],
  ])('accepts %j (%s)', (name) => {
    expect(Validator.username(name, WRONG)).toBeUndefined();
  });

  // 'abc' has only two groups after its first letter, and twenty letters make 19, one past the
  // limit. Each separator needs a letter or digit right after it, which rules out doubled and
  // final ones.
  it.each([
    ['ab', 'two letters'],
    ['abc', 'three letters: one group short'],
    ['Ana2026', 'a capital first'],
    ['anaLuz', 'a capital later'],
    ['2ana', 'a digit first'],
    ['ana..luz', 'two separators in a row'],
    ['ana._luz', 'two different separators in a row'],
    ['analuz.', 'a separator at the end'],
    ['.analuz', 'a separator at the start'],
    ['ana luz', 'a blank'],
    ['', 'nothing'],
    ['a'.repeat(20), 'twenty letters: past 18 groups'],
  ])('rejects %j (%s) with the message', (name) => {
    expect(Validator.username(name, WRONG)).toBe(WRONG);
  });
});

describe('Validator.url', () => {
  it.each([
    ['https://example.com', true],
    ['http://sub.example.cu/path?q=1', true],
    ['https://example', false],
    ['ftp://example.com', false],
    ['HTTPS://example.com', false],
  ])('%s → valid %s', (url, valid) => {
    expect(Validator.url(url, 'mal')).toBe(valid ? undefined : 'mal');
  });
});

describe('passwordRequirements', () => {
  // A digit and a sign count as one requirement, so either alone leaves it false. '\\' in the
  // source is a single backslash, which keeps 'Clave\\26' at eight characters.
  it.each([
    ['Clave.26', 'all three met', true, true, true],
    ['clave.26', 'no upper-case letter', false, true, true],
    ['CLAVE.26', 'no lower-case letter', false, true, true],
    ['ClaveAbc', 'no digit and no sign', true, false, true],
    ['Clave.ab', 'a sign without digit', true, false, true],
    ['Clave026', 'a digit without sign', true, false, true],
    ['Cla.e26', 'seven characters', true, true, false],
    ['Clave"26', 'a double quote as the sign', true, true, true],
    ['Clave\\26', 'a backslash as the sign', true, true, true],
    ['Clave[26', 'an opening bracket as the sign', true, true, true],
    ['Clave~26', 'a tilde is not one of the signs', true, false, true],
    ['', 'empty', false, false, false],
  ])('%j (%s)', (password, _case, hasCapsAndLower, hasNumbersAndSigns, hasEightChars) => {
    expect(passwordRequirements(password)).toEqual({
      hasCapsAndLower,
      hasNumbersAndSigns,
      hasEightChars,
    });
  });
});

describe('phone numbers', () => {
  it.each([
    ['51234567', true],
    ['5123456', false],
    ['512345678', false],
    ['5123456a', false],
    ['5123 456', false],
  ])('isPhoneNumber(%j) = %s', (text, valid) => {
    expect(isPhoneNumber(text)).toBe(valid);
  });

  // Length plays no part here: signInName puts the prefix before whatever passes, not only before
  // eight digits.
  it.each([
    ['51234567', true],
    ['5123.456', true],
    ['.5', true],
    ['5.', true],
    ['1.2.3', false],
    ['-5', false],
    ['1e5', false],
    ['ana', false],
    ['', false],
  ])('isNumeric(%j) = %s', (text, numeric) => {
    expect(isNumeric(text)).toBe(numeric);
  });

  // Only the first 5 gets a blank after it, so '51234567' becomes '5 1234567' behind '+53 '.
  it('the same eight digits: registration has the prefix and two blanks, recovery none', () => {
    expect(registrationPhone('51234567')).toBe('+53 5 1234567');
    expect(recoveryPhone('51234567')).toBe('+5351234567');
  });

  // In '61234567' the first 5 is the sixth digit, so the blank falls after '612345'. Trimming
  // comes before the number test, which would refuse surrounding blanks.
  it.each([
    ['51234567', '+53 5 1234567', 'a number beginning with 5: its registration form'],
    ['  51234567 ', '+53 5 1234567', 'a number with blanks around'],
    ['61234567', '+53 612345 67', 'a number beginning with 6: its registration form too'],
    [' ana.luz ', 'ana.luz', 'a user name, trimmed'],
    ['ana 5', 'ana 5', 'a text with a letter, unchanged but for trimming'],
  ])('signInName(%j) = %j (%s)', (typed, sent) => {
    expect(signInName(typed)).toBe(sent);
  });

  // Compared with registrationPhone itself rather than a literal, so a change to one form alone
  // fails here.
  it('a number signs in with the text the registration sent for it', () => {
    expect(signInName('59876543')).toBe(registrationPhone('59876543'));
  });
});
