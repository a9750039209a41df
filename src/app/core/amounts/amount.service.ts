import { Injectable } from '@angular/core';
import { currencyFormat, currencyUnFormat } from '@domain/money/amount-format';
import { RoundIntMode, roundAmount, roundToStep } from '@domain/money/amount-rounding';

/** Rounding and formatting of every amount of the client. */
@Injectable({ providedIn: 'root' })
export class AmountService {
  /** Rounded to at most `decimals` digits, halves away from zero; not-a-number when not finite. */
  Round(value: number, decimals = 2): number {
    return roundAmount(value, decimals);
  }

  /** A multiple of `step`: "Nearest" (halves up), "Lowest", or up for any other mode. */
  RoundInt(value: number, mode: RoundIntMode | null = 'Nearest', step: number | null = 1): number {
    return roundToStep(value, mode, step);
  }

  /** Grouped text with 2 decimals (1,23,456.50); a value that is no number gives 0.00. */
  CurrencyFormat(value: number | string | null | undefined): string {
    return currencyFormat(value);
  }

  /** The number of a grouped text. */
  CurrencyUnFormat(text: string | null | undefined): number {
    return currencyUnFormat(text);
  }
}
