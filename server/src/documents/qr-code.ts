import { Jimp } from 'jimp';
import QRCode from 'qrcode';

/** The dark modules of a QR code of the text, row by row. */
export function qrMatrix(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, r) =>
    Array.from({ length: modules.size }, (_, c) => !!modules.get(r, c)),
  );
}

/** The QR code as a black-on-white PNG, `scale` pixels a module, with a four-module quiet zone. */
export async function qrPng(text: string, scale = 4): Promise<{ png: Buffer; size: number }> {
  const matrix = qrMatrix(text);
  const size = (matrix.length + 8) * scale;
  const image = new Jimp({ width: size, height: size, color: 0xffffffff });
  matrix.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return;
      for (let y = 0; y < scale; y++)
        for (let x = 0; x < scale; x++)
          image.setPixelColor(0x000000ff, (c + 4) * scale + x, (r + 4) * scale + y);
    }),
  );
  return { png: await image.getBuffer('image/png'), size };
}
