/*
 * Checks `TrafficCipher` in both directions against fixed pairs of plain text and Base64
 * ciphertext, then checks that `decrypt` answers undefined, without throwing, for input it can't
 * decipher. Key and IV are fixed, so equal text gives equal ciphertext and the pairs can be
 * compared exactly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TrafficCipher } from '../src/transport/traffic-cipher.ts';
import { testSettings } from './support/test-server.ts';

const cipher = new TrafficCipher(
  testSettings['trafficKey'] as string,
  testSettings['trafficIv'] as string,
);

describe('traffic cipher', () => {
  // Vectors shared with the client (openssl enc -aes-128-cbc with the test key and IV).
  const vectors: [string, string][] = [
    ['$select=Code,DisplayName', 'uRcl0UKS9TVUunEsp0B6qqGv5w5rtGvHLI7XXYBVGdQ='],
    ['{}', 'f3rN9DP8r0PBKc2hb0pA6g=='],
    ['12', 'vvS2vm0wzewRvd1cyHTmvg=='],
    ['exportReport=true', 'fwVBhvegjAOstTyH1HuTItXByZ8Xi5NBhlHm+BM7bAI='],
    ['"Processing"', '8UyzzDQCjXkPyYL625SYVA=='],
    ['नेपाल', 'TRBc7vvygurnjOD8DBlGJg=='],
    [
      '{"Message":"Invalid user name or password"}',
      'lMtESvwFd+J30W/BZ6PYWrBKqu9FGYGKzDBXk4x4+2SvzwSesOqiws/dkHHa0uBF',
    ],
  ];

  // The Nepali word covers UTF-8: its 5 code points take 15 bytes, which padding fills to one
  // 16-byte block, or 24 Base64 characters.
  for (const [plain, encrypted] of vectors) {
    it(`enciphers and deciphers ${plain}`, () => {
      assert.equal(cipher.encrypt(plain), encrypted);
      assert.equal(cipher.decrypt(encrypted), plain);
    });
  }

  it('answers undefined for text that is not ciphertext under the key', () => {
    // These fail at different stages. 'abcd' is valid Base64 but yields 3 bytes, not a full block;
    // the last entry is complete ciphertext made with another key.
    const notCipher = [
      '',
      '12',
      '$filter=IsActive=true',
      'abcd',
      'uRcl0UKS9TVUunEsp0B6qqGv5w5rtGvHLI7XXYBVGdQ', // padding cut off
      'fwVBhvegjAOstTyH1HuTItXByZ8Xi5NBhlHm+BM7bAI='.replace('+', ' '), // "+" read as a blank
      new TrafficCipher('fedcba9876543210', '0123456789abcdef').encrypt('{"a":1}'),
    ];
    for (const text of notCipher) assert.equal(cipher.decrypt(text), undefined, text);
  });
});
