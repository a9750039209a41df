import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideToastr } from 'ngx-toastr';
import { AlertService } from './alert.service';
import { TOAST_OPTIONS } from './toast-options';

function setup() {
  TestBed.configureTestingModule({ providers: [provideToastr(TOAST_OPTIONS)] });
  return { alerts: TestBed.inject(AlertService), app: TestBed.inject(ApplicationRef) };
}

const toasts = () => Array.from(document.querySelectorAll('.toast-message'));

afterEach(() => TestBed.inject(AlertService).clear());

describe('AlertService', () => {
  it('shows markup in a message as text', async () => {
    const { alerts, app } = setup();
    alerts.error('<img src=x onerror=alert(1)> <b>Stock</b> low');
    app.tick();
    await Promise.resolve();
    const [toast] = toasts();
    expect(toast.textContent?.trim()).toBe('<img src=x onerror=alert(1)> <b>Stock</b> low');
    expect(toast.querySelector('img, b')).toBeNull();
    expect(document.querySelector('.toast-container')?.classList).toContain('toast-top-right');
    expect(document.querySelector('.toast-close-button')).not.toBeNull();
  });

  it('keeps a success toast open when asked, until it is closed', async () => {
    vi.useFakeTimers();
    try {
      const { alerts, app } = setup();
      alerts.success('Saved Successfully', true);
      alerts.warn('Check the date');
      app.tick();
      vi.advanceTimersByTime(6000);
      app.tick();
      await vi.runAllTimersAsync();
      expect(toasts().map((t) => t.textContent?.trim())).toEqual(['Saved Successfully']);
    } finally {
      vi.useRealTimers();
    }
  });
});
