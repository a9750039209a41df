/*
 * Checks the round trip between byte data and data addresses, and the two ways a text is refused.
 */
import { base64ToBlob, blobToBase64 } from './blob-base64';

describe('byte data and Base64', () => {
  it('writes a data address and reads it back to the same bytes and type', async () => {
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    const address = await blobToBase64(new Blob([bytes], { type: 'application/pdf' }));
    expect(address).toBe('data:application/pdf;base64,AAEC+v8=');
    const blob = await base64ToBlob(address);
    expect(blob.type).toBe('application/pdf');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it('rejects a text that is no data address', async () => {
    // Without the "data:" prefix the pattern fails; the next text matches it but fails at Base64
    // decoding.
    await expect(base64ToBlob('AAEC+v8=')).rejects.toThrow();
    await expect(base64ToBlob('data:application/pdf;base64,***')).rejects.toThrow();
  });
});
