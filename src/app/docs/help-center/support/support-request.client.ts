import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../../../core/http/http.service';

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
  private readonly _httpService = inject(HttpService);

  /** Posts one request; the reply carries nothing the page reads. */
  send(request: SupportRequest): Observable<unknown> {
    const { Name, From, Subject, Message } = request;
    return this._httpService.Post('setting/ContactSupport', JSON.stringify({ Name, From, Subject, Message }));
  }
}
