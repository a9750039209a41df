import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/** Reads one QR code through the device camera: its text, or null when the user closed the scanner. */
export interface QrScanner {
  scan(): Promise<string | null>;
}

/** The scanner the parking screen uses; tests put a fake here. */
export const QR_SCANNER = new InjectionToken<QrScanner>('QR_SCANNER', {
  providedIn: 'root',
  factory: () => browserQrScanner(inject(DOCUMENT)),
});

/** How long the camera looks for a code before the scanner gives up. */
const SCAN_LIMIT_MS = 60_000;

interface DetectedCode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

/**
 * The browser's camera and its built-in QR detector, in a full-screen view with a close button;
 * fails where the browser has neither.
 */
export function browserQrScanner(document: Document): QrScanner {
  return {
    async scan() {
      const view = document.defaultView as
        (Window & { BarcodeDetector?: BarcodeDetectorClass }) | null;
      const Detector = view?.BarcodeDetector;
      if (!Detector || !view?.navigator.mediaDevices?.getUserMedia) {
        throw new Error('QR scanning is not available on this device');
      }
      const stream = await view.navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
      });
      const overlay = document.createElement('div');
      overlay.setAttribute(
        'style',
        'position:fixed;inset:0;z-index:2000;background:#000;display:flex;align-items:center;justify-content:center',
      );
      const video = document.createElement('video');
      video.setAttribute('playsinline', '');
      video.muted = true;
      video.srcObject = stream;
      video.setAttribute('style', 'width:60%;max-width:100%');
      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = '✕';
      close.setAttribute('aria-label', 'Close');
      close.setAttribute(
        'style',
        'position:absolute;top:16px;right:16px;font-size:24px;background:#fff;border:0;border-radius:50%;width:44px;height:44px',
      );
      overlay.append(video, close);
      document.body.append(overlay);
      const end = () => {
        stream.getTracks().forEach((t) => t.stop());
        overlay.remove();
      };
      try {
        await video.play();
        const detector = new Detector({ formats: ['qr_code'] });
        let closed = false;
        close.addEventListener('click', () => (closed = true));
        const until = Date.now() + SCAN_LIMIT_MS;
        while (!closed && Date.now() < until) {
          const found = await detector.detect(video).catch(() => []);
          if (found[0]?.rawValue) return found[0].rawValue;
          await new Promise((r) => setTimeout(r, 250));
        }
        return null;
      } finally {
        end();
      }
    },
  };
}
