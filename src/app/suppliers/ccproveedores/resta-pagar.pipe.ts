import { Pipe, PipeTransform } from '@angular/core';

import { restaPagar } from './ccproveedores';

/** What is left to pay of an invoice; pure, so it is worked out again only when a figure changes. */
@Pipe({ name: 'restaPagar' })
export class RestaPagarPipe implements PipeTransform {
  transform(total: unknown, parcial: unknown): number {
    return restaPagar(total, parcial);
  }
}
