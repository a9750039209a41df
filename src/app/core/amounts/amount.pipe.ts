import { NgModule, Pipe, PipeTransform } from '@angular/core';
import { formatAmount } from '@domain/money/amount-format';

/** `amount`: grouped text with the given decimals (2 when not given), 12,34,567.89. */
@Pipe({ name: 'amount' })
export class AmountPipe implements PipeTransform {
  transform(value: number | string | null | undefined, decimals?: number | null): string {
    return formatAmount(value, decimals);
  }
}

/** Offers the `amount` transform to a screen module. */
@NgModule({ imports: [AmountPipe], exports: [AmountPipe] })
export class AmountPipeModule {}
