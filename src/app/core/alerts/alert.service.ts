import {
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { ActiveToast, ToastrService } from 'ngx-toastr';
import { TOAST_OPTIONS } from './toast-options';

/** The toast library's style sheet, built beside the app's own and loaded with the library. */
export const TOAST_STYLE_SHEET = 'toastr.css';

/** One toast on screen, to take away without touching the others. */
export interface ToastHandle {
  close(): void;
}

/**
 * Toasts at the top right: success, warning and error; messages are plain text. The toast library
 * loads with the first toast; calls made while it loads run in their order once it is there.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private toastr: ToastrService | null = null;
  private loading: Promise<ToastrService> | null = null;

  /** A success toast; with `keepOpen` it stays until closed. */
  success(message: string, keepOpen = false, timeOut = 5000): void {
    this.show((t) =>
      t.success(text(message), undefined, { timeOut, disableTimeOut: keepOpen, enableHtml: false }),
    );
  }

  /** An error toast that closes after its time. */
  error(message: string, timeOut = 5000): void {
    this.show((t) => t.error(text(message), undefined, { timeOut, enableHtml: false }));
  }

  /** A warning toast. */
  warn(message: string, timeOut = 5000): void {
    this.show((t) => t.warning(text(message), undefined, { timeOut, enableHtml: false }));
  }

  /** A success toast kept open until its handle closes it; other toasts stay as they are. */
  progress(message: string): ToastHandle {
    return this.show((t) =>
      t.success(text(message), undefined, { disableTimeOut: true, enableHtml: false }),
    );
  }

  /** Removes every toast on screen. */
  clear(): void {
    if (this.toastr || this.loading) this.show((t) => t.clear());
  }

  private show(call: (toastr: ToastrService) => unknown): ToastHandle {
    let shown: { toastr: ToastrService; id: number } | null = null;
    let closed = false;
    const run = (toastr: ToastrService) => {
      if (closed) return;
      const active = call(toastr) as ActiveToast<unknown> | undefined;
      if (active && typeof active.toastId === 'number') shown = { toastr, id: active.toastId };
    };
    if (this.toastr) run(this.toastr);
    else {
      this.loading ??= loadToastr(this.injector, this.document).then(
        (toastr) => (this.toastr = toastr),
      );
      this.loading.then(run, () => undefined);
    }
    return {
      close: () => {
        closed = true;
        if (shown) shown.toastr.remove(shown.id);
      },
    };
  }
}

async function loadToastr(parent: EnvironmentInjector, document: Document): Promise<ToastrService> {
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = TOAST_STYLE_SHEET;
  document.head.appendChild(sheet);
  const { ToastrService, provideToastr } = await import('ngx-toastr');
  return createEnvironmentInjector([provideToastr(TOAST_OPTIONS), ToastrService], parent).get(
    ToastrService,
  );
}

function text(message: unknown): string {
  return message === null || message === undefined ? '' : String(message);
}
