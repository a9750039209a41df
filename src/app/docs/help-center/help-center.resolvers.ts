import { Injectable, inject } from '@angular/core';
import { Resolve } from '@angular/router';
import { EMPTY, Observable, catchError } from 'rxjs';
import type { FaqCategory } from './faq.types';
import { HelpCenterService } from './help-center.service';

// A failed load ends without a value, which cancels the navigation without a message.
const quietCancel = <T>() => catchError<T, Observable<never>>(() => EMPTY);

/** Loads the most-asked category before the help-center home opens. */
@Injectable({ providedIn: 'root' })
export class MostAskedFaqsResolver implements Resolve<FaqCategory[]> {
  private readonly _helpCenterService = inject(HelpCenterService);

  resolve(): Observable<FaqCategory[]> {
    return this._helpCenterService.getFaqsByCategory('most-asked').pipe(quietCancel());
  }
}

/** Loads every category before the FAQ page opens. */
@Injectable({ providedIn: 'root' })
export class AllFaqsResolver implements Resolve<FaqCategory[]> {
  private readonly _helpCenterService = inject(HelpCenterService);

  resolve(): Observable<FaqCategory[]> {
    return this._helpCenterService.getAllFaqs().pipe(quietCancel());
  }
}
