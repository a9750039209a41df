import { Injectable, inject } from '@angular/core';
import { FeedbackService } from '../alerts/feedback.service';

/** Helpers that many screens share. */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly feedback = inject(FeedbackService);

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
