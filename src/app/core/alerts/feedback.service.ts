import { Injectable, InjectionToken, inject } from '@angular/core';
import { DEVICE_SERVICES } from '../device/device-services';
import { SessionStore } from '../session/session-store';

/** Plays a sound file once at a volume. */
export type SoundPlayer = (src: string, volume: number) => void;

/** The sound player of this run. */
export const SOUND_PLAYER = new InjectionToken<SoundPlayer>('SOUND_PLAYER', {
  providedIn: 'root',
  factory: () => (src, volume) => {
    try {
      const audio = new Audio(src);
      audio.volume = volume;
      void audio.play()?.catch(() => undefined);
    } catch {
      // no audio on this device
    }
  },
});

/** Sounds and haptic pulses, switched by the settings `enableSound` and `enableHapticFeedback`. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly play = inject(SOUND_PLAYER);
  private readonly device = inject(DEVICE_SERVICES);
  private readonly session = inject(SessionStore);

  /** After a deletion; only when `enableSound` is "true". */
  deleteAudio(): void {
    if (this.soundSetting() === 'true') this.play('assets/sounds/trash.mp3', 1);
  }

  /** After a sign-in; also when the setting is absent. */
  welcomeAudio(): void {
    const value = this.soundSetting();
    if (value === 'true' || value === undefined) this.play('assets/sounds/Welcome.mp3', 0.3);
  }

  /** After a failed request; only when `enableSound` is "true". */
  errorAudio(): void {
    if (this.soundSetting() === 'true') this.play('assets/sounds/error.mp3', 1);
  }

  /**
   * A pulse: "medium", "heavy", anything else light. Off when no settings are stored, or when
   * the `enableHapticFeedback` row holds anything but "true" ("" included); a missing row pulses.
   */
  async hapticsVibrate(strength?: string): Promise<void> {
    if (!this.session.settings()) return;
    if (!this.session.flag('General', 'enableHapticFeedback', true)) return;
    const kind = strength === 'medium' || strength === 'heavy' ? strength : 'light';
    try {
      await this.device.haptic(kind);
    } catch {
      // a missing vibrator is not the caller's problem
    }
  }

  private soundSetting(): string | undefined {
    return this.session.setting('General', 'enableSound')?.Value;
  }
}
