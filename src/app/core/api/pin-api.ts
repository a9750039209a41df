import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { quietFailures } from '../http/request-options';
import { ApiClient } from './api-client';

/** Whose a serving PIN is: the user under `Data`, none for an unknown PIN. */
export interface PinReply {
  Data?: { DisplayName?: string } | null;
}

/** The serving users' PINs. */
@Injectable({ providedIn: 'root' })
export class PinApi {
  private readonly api = inject(ApiClient);

  /** The user a PIN belongs to; a failure shows no toast, the caller words it. */
  verify(pin: string): Observable<PinReply> {
    return this.api.post<PinReply>(
      'user/VerifyPin',
      { PinNumber: pin },
      { context: quietFailures() },
    );
  }
}
