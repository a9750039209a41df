import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { FeedbackService } from '../alerts/feedback.service';
import { AccessControlEntry, AllowedFeatures, accessFor } from '../session/access-control';
import { JwtHelper } from '../session/jwt-helper';
import { ServerDataService } from '../session/server-data.service';
import { DeviceStorage } from '../storage/device-storage';
import { StorageKeys } from '../storage/storage-keys';

/** Helpers that many screens share. */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly feedback = inject(FeedbackService);
  private readonly serverData = inject(ServerDataService);

  /** Fetches settings, stores, server date, outlets, printers and access list into device storage. */
  LoadServerData(): Observable<unknown[] | false> {
    return this.serverData.load();
  }

  /** What the signed-in user may do on a page. */
  initAccessControl(pageName: string): AllowedFeatures {
    const entries = DeviceStorage.getJson<AccessControlEntry[]>(StorageKeys.accessControl);
    return accessFor(pageName, JwtHelper.GetLoggedInUser(), entries);
  }

  /** The sound after a deletion. */
  deleteAudio(): void {
    this.feedback.deleteAudio();
  }

  /** The sound after a sign-in. */
  welcomeAudio(): void {
    this.feedback.welcomeAudio();
  }

  /** The sound after a failed request. */
  errorAudio(): void {
    this.feedback.errorAudio();
  }

  /** A haptic pulse: "medium", "heavy", or light. */
  hapticsVibrate(strength?: string): Promise<void> {
    return this.feedback.hapticsVibrate(strength);
  }
}
