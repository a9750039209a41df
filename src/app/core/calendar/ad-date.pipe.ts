import { Pipe, PipeTransform } from '@angular/core';
import { DateInput, adDateText } from './ad-date-text';

/** `adDate`: an AD moment in a layout of letters or a named one ("mediumDate" when not given). */
@Pipe({ name: 'adDate' })
export class AdDatePipe implements PipeTransform {
  transform(value: DateInput, layout?: string): string | null {
    return adDateText(value, layout);
  }
}
