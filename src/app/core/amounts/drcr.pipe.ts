import { NgModule, Pipe, PipeTransform } from '@angular/core';
import { amountNumber, formatAmount } from '@domain/money/amount-format';

/** `drcr`: the amount of a balance followed by "Dr" when above zero, else "Cr" (0.00Cr). */
@Pipe({ name: 'drcr' })
export class DrCrPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    const balance = amountNumber(value);
    return formatAmount(Math.abs(balance)) + (balance > 0 ? 'Dr' : 'Cr');
  }
}

/** Offers the `drcr` transform to a screen module. */
@NgModule({ imports: [DrCrPipe], exports: [DrCrPipe] })
export class DrCrPipeModule {}
