import type { GlobalConfig } from 'ngx-toastr';

/** Toast defaults: top right, five seconds, a close button, text never read as markup. */
export const TOAST_OPTIONS: Partial<GlobalConfig> = {
  positionClass: 'toast-top-right',
  timeOut: 5000,
  closeButton: true,
  enableHtml: false,
  toastClass: 'ngx-toastr kelvora-toast',
};
