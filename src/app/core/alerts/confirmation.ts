import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ConfirmationConfig, ConfirmationResult } from './confirmation.types';

/** An open question; its answer comes once, when it closes. */
export interface ConfirmationQuestion {
  afterClosed(): Observable<ConfirmationResult>;
}

/** Asks the user to confirm; the frame's dialog answers it (provided where the app starts). */
export interface Confirmation {
  open(config?: ConfirmationConfig): ConfirmationQuestion;
}

/** The confirmation dialog as core code may use it, without depending on the frame. */
export const CONFIRMATION = new InjectionToken<Confirmation>('CONFIRMATION');
