/*
 * Holds the manifest's screenshot entries against the image files themselves, so that a declared
 * size cannot drift from the real one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pngSize } from '../../core/printing/png-size';

/**
 * Resolved from the working directory, so the tests have to run from the folder that contains
 * public.
 */
const publicFile = (path: string) => join(process.cwd(), 'public', path);

interface ManifestImage {
  src: string;
  sizes: string;
  type: string;
  form_factor?: string;
}

describe('the web app manifest', () => {
  const manifest = JSON.parse(readFileSync(publicFile('manifest.webmanifest'), 'utf8')) as {
    screenshots?: ManifestImage[];
  };

  it('shows five narrow 1080x1920 screenshots, each a PNG of that size on disk', () => {
    const shots = manifest.screenshots ?? [];
    expect(shots.map((s) => [s.sizes, s.type, s.form_factor])).toEqual(
      Array(5).fill(['1080x1920', 'image/png', 'narrow']),
    );
    for (const shot of shots) {
      // The path is passed as the message, so a failure names the image.
      expect(pngSize(new Uint8Array(readFileSync(publicFile(shot.src)))), shot.src).toEqual({
        width: 1080,
        height: 1920,
      });
    }
  });
});
