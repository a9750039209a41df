import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The kind of an inline alert. */
export type InlineAlertType = 'success' | 'error' | 'warning' | 'info';

const ICONS: Record<InlineAlertType, string> = {
  success: 'check_circle',
  error: 'error_outline',
  warning: 'warning',
  info: 'info',
};

/**
 * An alert panel inside a page: its message is the projected content. An error panel shakes
 * once when it appears and is announced at once to screen readers.
 */
@Component({
  selector: 'inline-alert',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class]': "'inline-alert inline-alert-' + type() + ' inline-alert-' + appearance()",
    '[class.inline-alert-shake]': "type() === 'error'",
    '[attr.role]': "type() === 'error' ? 'alert' : 'status'",
  },
  template: `
    @if (showIcon()) {
      <span class="material-icons icon" aria-hidden="true">{{ icon() }}</span>
    }
    <div class="message"><ng-content /></div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: flex-start;
      gap: 12px;
      padding: 12px 16px;
      border-radius: 6px;
      font-weight: 500;
      line-height: 1.4;
      --alert-color: #16a34a;
    }
    :host(.inline-alert-error) {
      --alert-color: #dc2626;
    }
    :host(.inline-alert-warning) {
      --alert-color: #d97706;
    }
    :host(.inline-alert-info) {
      --alert-color: #2563eb;
    }
    :host(.inline-alert-outline) {
      border: 1px solid var(--alert-color);
      color: var(--alert-color);
      background: color-mix(in srgb, var(--alert-color) 6%, transparent);
    }
    :host(.inline-alert-fill) {
      background: var(--alert-color);
      color: #fff;
    }
    :host(.inline-alert-shake) {
      animation: inline-alert-shake 0.6s ease-in-out 1;
    }
    .icon {
      flex: none;
      font-size: 20px;
    }
    .message {
      flex: 1 1 auto;
      min-width: 0;
    }
    @keyframes inline-alert-shake {
      0%,
      100% {
        transform: translateX(0);
      }
      15%,
      45%,
      75% {
        transform: translateX(-6px);
      }
      30%,
      60%,
      90% {
        transform: translateX(6px);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      :host(.inline-alert-shake) {
        animation: none;
      }
    }
  `,
})
export class InlineAlertComponent {
  /** Success, error, warning or info. */
  readonly type = input<InlineAlertType>('info');
  /** A coloured outline, or a filled panel. */
  readonly appearance = input<'outline' | 'fill'>('outline');
  /** Whether an icon stands before the message. */
  readonly showIcon = input(true);

  protected readonly icon = computed(() => ICONS[this.type()]);
}
