import { Injectable, inject } from '@angular/core';
import { ToastrService } from 'ngx-toastr';

/** Toasts at the top right: success, warning and error; messages are plain text. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly toastr = inject(ToastrService);

  /** A success toast; with `keepOpen` it stays until closed. */
  success(message: string, keepOpen = false, timeOut = 5000): void {
    this.toastr.success(text(message), undefined, {
      timeOut,
      disableTimeOut: keepOpen,
      enableHtml: false,
    });
  }

  /** An error toast that closes after its time. */
  error(message: string, timeOut = 5000): void {
    this.toastr.error(text(message), undefined, { timeOut, enableHtml: false });
  }

  /** A warning toast. */
  warn(message: string, timeOut = 5000): void {
    this.toastr.warning(text(message), undefined, { timeOut, enableHtml: false });
  }

  /** Removes every toast on screen. */
  clear(): void {
    this.toastr.clear();
  }
}

function text(message: unknown): string {
  return message === null || message === undefined ? '' : String(message);
}
