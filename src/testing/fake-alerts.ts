/*
 * Test doubles for the toast and feedback services that write what they are asked to show into
 * plain arrays. The two partial service objects are closures over one instance, and `providers()`
 * binds them to the service tokens. A spec keeps the instance, acts on the page, then reads the
 * arrays.
 */
import { Provider } from '@angular/core';
import { AlertService } from '../app/core/alerts/alert.service';
import { FeedbackService } from '../app/core/alerts/feedback.service';

/** Records toasts, sounds and pulses instead of showing them. */
export class FakeAlerts {
  readonly toasts: { kind: string; message: string }[] = [];
  readonly sounds: string[] = [];
  readonly pulses: (string | undefined)[] = [];
  cleared = 0;

  readonly alert: Partial<AlertService> = {
    success: (message: string) => void this.toasts.push({ kind: 'success', message }),
    error: (message: string) => void this.toasts.push({ kind: 'error', message }),
    warn: (message: string) => void this.toasts.push({ kind: 'warn', message }),
    progress: (message: string) => {
      this.toasts.push({ kind: 'progress', message });
      // Closing adds an entry instead of removing one: a progress toast "Saving" that ends leaves
      // `progress` then `closed`, both with that message.
      return { close: () => void this.toasts.push({ kind: 'closed', message }) };
    },
    clear: () => {
      this.cleared++;
      // Emptied in place, so a reference to the array stays valid; sounds and pulses are kept.
      this.toasts.length = 0;
    },
  };

  readonly feedback: Partial<FeedbackService> = {
    errorAudio: () => void this.sounds.push('error'),
    deleteAudio: () => void this.sounds.push('delete'),
    welcomeAudio: () => void this.sounds.push('welcome'),
    // A call without a strength records `undefined`, so the length still counts the calls.
    hapticsVibrate: async (strength?: string) => void this.pulses.push(strength),
  };

  providers(): Provider[] {
    return [
      { provide: AlertService, useValue: this.alert },
      { provide: FeedbackService, useValue: this.feedback },
    ];
  }
}
