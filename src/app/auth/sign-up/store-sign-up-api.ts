import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { SignUpRequest } from '@domain/wire/account';
import { ApiClient } from '../../core/api/api-client';

/** A new store's registration and its activation from the mailed key. */
@Injectable({ providedIn: 'root' })
export class StoreSignUpApi {
  private readonly api = inject(ApiClient);

  /** Registers a new store with its first user. */
  signUp(request: SignUpRequest): Observable<unknown> {
    return this.api.post('api/store', request);
  }

  /** Activates a store with the (deciphered) key of its activation mail. */
  activateStore(key: string): Observable<unknown> {
    return this.api.get('store/activation?key=' + encodeURIComponent(key));
  }
}
