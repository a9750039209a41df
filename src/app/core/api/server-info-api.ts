import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from './api-client';

/** The server's clock. */
@Injectable({ providedIn: 'root' })
export class ServerInfoApi {
  private readonly api = inject(ApiClient);

  /** The server's date and time (ISO text). */
  serverDate(): Observable<string> {
    return this.api.get<string>('setting/GetServerDate');
  }
}
