import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { FonePayQrReply, FonePayQrRequest } from '@domain/wire/wallet-qr';
import { ApiClient } from './api-client';

/** The dynamic wallet QR a bill is paid by. */
@Injectable({ providedIn: 'root' })
export class WalletQrApi {
  private readonly api = inject(ApiClient);

  /** A QR for an amount, with the socket address its payment is told on. */
  generate(request: FonePayQrRequest): Observable<FonePayQrReply> {
    return this.api.post<FonePayQrReply>('wallet/FonePayGenerateQR', request);
  }
}
