/*
 * Checks the two account rules first as plain functions and then through their directives. The
 * tables sit on the limits: a length that just passes is followed by one that is one too long. The
 * directive tests cover what the wrapper adds, namely empty values, error keys and the switch.
 */
import { FormControl } from '@angular/forms';

import { EmailRuleDirective, isEmailAddress, isValidPassword, PasswordRuleDirective } from './account-rules';

/**
 * The count is of repeats, not characters: x(60, 'a.') is 120 characters long.
 */
const x = (n: number, c = 'a') => c.repeat(n);

describe('e-mail rule', () => {
  it.each([
    ['a@b', true],
    ['nombre.apellido@ejemplo.com.ar', true],
    ["!#$%&'*+/=?^_`{|}~-@x.y", true],
    ['a@b-c.d9', true],
    [`${x(64)}@b.c`, true],
    [`${x(65)}@b.c`, false],
    [`a@${x(63)}.c`, true],
    [`a@${x(64)}.c`, false],
    [`${x(64)}@${x(63)}.${x(63)}.${x(61)}`, true], // 254 characters
    [`${x(64)}@${x(63)}.${x(63)}.${x(62)}`, false], // 255 characters
    ['.a@b', false],
    ['a.@b', false],
    ['a..b@c', false],
    ['a@b@c', false],
    ['@b', false],
    ['a@', false],
    ['a@-b', false],
    ['a@b-', false],
    ['a@b..c', false],
    ['a@.b', false],
    ['ñandú@b.c', false],
    ['a b@c', false],
    ['a@b_c', false],
    ['a@b\n', false],
  ])('%j: %s', (value, valid) => {
    expect(isEmailAddress(value)).toBe(valid);
  });

  it('stays fast on very long input', () => {
    const started = performance.now();
    // At millions of characters the 254 limit answers before any split or pattern runs.
    expect(isEmailAddress(`${x(1_000_000, 'a.')}@${x(1_000_000, 'b-')}`)).toBe(false);
    expect(isEmailAddress(`${x(60, 'a.')}${x(1_000_000, '-')}`)).toBe(false);
    // One limit of 200 ms covers both calls together.
    expect(performance.now() - started).toBeLessThan(200);
  });
});

describe('password rule', () => {
  it.each([
    ['aB3xyz', true],
    ['ab3xyz', false], // no upper case
    ['AB3XYZ', false], // no lower case
    ['aBcdef', false], // no digit
    ['aB3xy', false], // 5
    [`aB3${x(27)}`, true], // 30
    [`aB3${x(28)}`, false], // 31
    ['ÁÉ3xyz', false], // accented capitals are not upper case
    ['ñ3ABCD', false], // nor is ñ lower case
    ['aB3x😀', true], // 6 UTF-16 units, 5 characters
    ['😀aB3', false], // 5 units
    [`aB3${'😀'.repeat(14)}`, false], // 31 units, 17 characters
    ['aB3xy\nz', false],
    ['aB3xy\rz', false],
    ['aB3xy\u2028z', false],
    ['aB3 x y', true],
  ])('%j: %s', (value, valid) => {
    // Lengths are in UTF-16 units, where an emoji takes two: "😀aB3" is 2 + 3 = 5 and fails, though
    // it has all three kinds of character.
    expect(isValidPassword(value)).toBe(valid);
  });
});

describe('rule validators', () => {
  it.each([
    [new EmailRuleDirective(), 'emailRule', 'no-es-un-mail'],
    [new PasswordRuleDirective(), 'passwordRule', 'corta'],
  ])('leave empty values to "required" and name their error', (directive, key, bad) => {
    for (const empty of ['', null, undefined]) expect(directive.validate(new FormControl(empty))).toBeNull();
    // "corta" fails for its five letters, and also for lacking a digit and a capital.
    expect(directive.validate(new FormControl(bad))).toEqual({ [key]: true });
  });

  it('each rule can be switched off', () => {
    const email = new EmailRuleDirective();
    // Only the value false switches the rule off; the default '' of a bare attribute leaves it on.
    email.appEmailRule = false;
    const password = new PasswordRuleDirective();
    password.appPasswordRule = false;
    expect(email.validate(new FormControl('no-es-un-mail'))).toBeNull();
    expect(password.validate(new FormControl('corta'))).toBeNull();
  });
});
