import { Directive, Input } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator } from '@angular/forms';

/**
 * The account rules of the sign-up and profile forms, as plain checks and as template-driven
 * validators. An empty value passes both: it is left to `required`.
 */

const MAX_EMAIL = 254;
const MAX_LOCAL = 64;
const MAX_LABEL = 63;
const LOCAL_ATOM = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+$/;
const DOMAIN_LABEL = /^[A-Za-z0-9-]+$/;

/**
 * An e-mail address: a local part of letters a-z/A-Z, digits and ! # $ % & ' * + / = ? ^ _ ` { | } ~ -
 * with single dots only between them, "@", then one or more dot-joined labels of 1 to 63 letters,
 * digits and hyphens that neither begin nor end with a hyphen; at most 254 characters, at most 64
 * before the "@". Lengths are checked first and no pattern backtracks, so long input stays linear.
 */
export function isEmailAddress(value: string): boolean {
  if (value.length > MAX_EMAIL) return false;
  const at = value.indexOf('@');
  if (at < 1 || at > MAX_LOCAL || value.indexOf('@', at + 1) !== -1) return false;
  const local = value.slice(0, at).split('.');
  const domain = value.slice(at + 1).split('.');
  return (
    local.every((atom) => LOCAL_ATOM.test(atom)) &&
    domain.every(
      (label) =>
        label.length <= MAX_LABEL &&
        DOMAIN_LABEL.test(label) &&
        !label.startsWith('-') &&
        !label.endsWith('-'),
    )
  );
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 30;
/** The line breaks a password may not hold. */
const LINE_BREAK = /[\n\r\u2028\u2029]/;

/**
 * The password rule: 6 to 30 characters counted in UTF-16 units, no line breaks, and at least one
 * digit 0-9, one lower-case a-z and one upper-case A-Z. Accented letters count as neither case.
 */
export function isValidPassword(value: string): boolean {
  return (
    value.length >= PASSWORD_MIN &&
    value.length <= PASSWORD_MAX &&
    !LINE_BREAK.test(value) &&
    /[0-9]/.test(value) &&
    /[a-z]/.test(value) &&
    /[A-Z]/.test(value)
  );
}

/** A check as a validator: an empty value passes (that is the required rule's business). */
export function ruleOf(check: (value: string) => boolean, error: string) {
  return (control: AbstractControl): ValidationErrors | null => {
    const value = control.value;
    if (value === null || value === undefined || value === '') return null;
    return check(String(value)) ? null : { [error]: true };
  };
}

/**
 * The e-mail rule on a template-driven control (`appEmailRule`); its error key is `emailRule`.
 * `[appEmailRule]="false"` switches it off, for forms whose checks differ from field to field.
 */
@Directive({
  selector: '[appEmailRule][ngModel]',
  providers: [{ provide: NG_VALIDATORS, useExisting: EmailRuleDirective, multi: true }],
})
export class EmailRuleDirective implements Validator {
  @Input() appEmailRule: boolean | '' = '';
  private readonly check = ruleOf(isEmailAddress, 'emailRule');
  validate(control: AbstractControl): ValidationErrors | null {
    return this.appEmailRule === false ? null : this.check(control);
  }
}

/**
 * The password rule on a template-driven control (`appPasswordRule`); its error key is
 * `passwordRule`. `[appPasswordRule]="false"` switches it off.
 */
@Directive({
  selector: '[appPasswordRule][ngModel]',
  providers: [{ provide: NG_VALIDATORS, useExisting: PasswordRuleDirective, multi: true }],
})
export class PasswordRuleDirective implements Validator {
  @Input() appPasswordRule: boolean | '' = '';
  private readonly check = ruleOf(isValidPassword, 'passwordRule');
  validate(control: AbstractControl): ValidationErrors | null {
    return this.appPasswordRule === false ? null : this.check(control);
  }
}
