/*
 * Resolves the service from the root injector and pins its default arguments and explicit ones,
 * ending with a format and unformat round trip that keeps two decimals.
 */
import { TestBed } from '@angular/core/testing';
import { AmountService } from './amount.service';

describe('AmountService', () => {
  it('rounds to 2 decimals, to whole numbers nearest, and formats both ways by default', () => {
    const service = TestBed.inject(AmountService);
    expect(service.Round(2.675)).toBe(2.68);
    expect(service.Round(2.675, 5)).toBe(2.675);
    expect(service.RoundInt(2.5)).toBe(3);
    expect(service.RoundInt(2.4, 'Highest', 5)).toBe(5);
    expect(service.CurrencyUnFormat(service.CurrencyFormat(1234567.891))).toBe(1234567.89);
  });
});
