import { test } from '@playwright/test';
import { resetPrintService } from './print-service';
import { resetStandIn } from './stand-in';

/** Tests of a counter screen: Nepal time, a desk-sized window, a fresh stand-in and print log before each. */
export function useCounterScreen(): void {
  test.use({
    serviceWorkers: 'block',
    timezoneId: 'Asia/Kathmandu',
    viewport: { width: 1366, height: 768 },
  });
  test.beforeEach(async () => {
    await resetStandIn();
    await resetPrintService();
  });
}
