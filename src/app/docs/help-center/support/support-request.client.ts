import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../../../core/api/api-client';

/** A written request to the support staff, fields in the order the server reads them. */
export interface SupportRequest {
  Name: string;
  From: string;
  Subject: string;
  Message: string;
}

/** Sends support requests to the API server, signed in or not. */
@Injectable({ providedIn: 'root' })
export class SupportRequestClient {
  private readonly api = inject(ApiClient);

  /** Posts one request; the reply carries nothing the page reads. */
  send(request: SupportRequest): Observable<unknown> {
    const { Name, From, Subject, Message } = request;
    return this.api.post('setting/ContactSupport', { Name, From, Subject, Message });
  }
}
