import { Injectable } from '@angular/core';

/** Opens the browser's print of the page as it stands. */
@Injectable({ providedIn: 'root' })
export class PrintPage {
  print(): void {
    window.print();
  }
}
