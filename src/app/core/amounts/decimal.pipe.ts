import { Pipe, PipeTransform } from '@angular/core';
import { decimalText } from './decimal-text';

/** `decimal`: a number grouped by thousands with "a.b-c" digits ("1.0-3" when not given), 1,234.5. */
@Pipe({ name: 'decimal' })
export class DecimalTextPipe implements PipeTransform {
  transform(value: number | string | null | undefined, digits?: string): string | null {
    return decimalText(value, digits);
  }
}
