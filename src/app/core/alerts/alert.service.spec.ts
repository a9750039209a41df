/*
 * Checks the toasts as they appear in the document, since the service loads its toast library on
 * first use. Tests therefore call the service, wait for the import, run a change detection and
 * only then read the DOM.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertService } from './alert.service';

function setup() {
  return { alerts: TestBed.inject(AlertService), app: TestBed.inject(ApplicationRef) };
}

const toasts = () => Array.from(document.querySelectorAll('.toast-message'));

// Toasts live in the shared document, so they are cleared before the next test counts its own.
afterEach(() => TestBed.inject(AlertService).clear());

describe('AlertService', () => {
  it('shows markup in a message as text', async () => {
    const { alerts, app } = setup();
    alerts.error('<img src=x onerror=alert(1)> <b>Stock</b> low');
    await vi.dynamicImportSettled();
    app.tick();
    const [toast] = toasts();
    expect(toast.textContent?.trim()).toBe('<img src=x onerror=alert(1)> <b>Stock</b> low');
    expect(toast.querySelector('img, b')).toBeNull();
    expect(document.querySelector('.toast-container')?.classList).toContain('toast-top-right');
    expect(document.querySelector('.toast-close-button')).not.toBeNull();
    // The library's style sheet comes with it, once.
    alerts.warn('Again');
    expect(
      document.head.querySelectorAll('link[rel="stylesheet"][href="toastr.css"]'),
    ).toHaveLength(1);
  });

  it('keeps the order of calls made while the toast library loads', async () => {
    const { alerts, app } = setup();
    alerts.error('First');
    // Queued behind "First" while the library loads, so it removes that toast and leaves "Second".
    alerts.clear();
    alerts.error('Second');
    await vi.dynamicImportSettled();
    app.tick();
    await vi.waitFor(() => expect(toasts().map((t) => t.textContent?.trim())).toEqual(['Second']));
  });

  it('keeps a success toast open when asked, until it is closed', async () => {
    vi.useFakeTimers();
    try {
      const { alerts, app } = setup();
      alerts.success('Saved Successfully', true);
      alerts.warn('Check the date');
      await vi.dynamicImportSettled();
      app.tick();
      // 6000 ms is past the default 5000 ms of the warning, whereas keepOpen switched the timeout
      // of the success toast off.
      vi.advanceTimersByTime(6000);
      app.tick();
      // Lets the timers that take the expired toast out of the document finish as well.
      await vi.runAllTimersAsync();
      expect(toasts().map((t) => t.textContent?.trim())).toEqual(['Saved Successfully']);
    } finally {
      vi.useRealTimers();
    }
  });
});
