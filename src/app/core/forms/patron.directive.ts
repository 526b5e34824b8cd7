import { Directive, Input } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator } from '@angular/forms';

import { ruleOf } from './account-rules';

/**
 * A pattern rule on a template-driven control (`[appPatron]="regex"`, or anything with a `test` of
 * the text); its error key is `patron`.
 * Angular's own `pattern` validator would join the start-up set, since forms code is shared there.
 */
@Directive({
  selector: '[appPatron][ngModel]',
  providers: [{ provide: NG_VALIDATORS, useExisting: PatronDirective, multi: true }],
})
export class PatronDirective implements Validator {
  @Input({ alias: 'appPatron', required: true }) patron!: Pick<RegExp, 'test'>;

  private readonly check = ruleOf((value) => this.patron.test(value), 'patron');

  validate(control: AbstractControl): ValidationErrors | null {
    return this.check(control);
  }
}
