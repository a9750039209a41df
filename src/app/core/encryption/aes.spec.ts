/*
 * Checks the traffic and storage ciphers against fixed vectors and against the openssl command, so
 * that the formats stay compatible with another implementation and not merely with themselves. The
 * traffic cipher works with a given key and IV; the storage cipher and the key-name cipher derive
 * theirs from a passphrase.
 */
import { execFileSync } from 'node:child_process';
import {
  cbcDecryptFromBase64,
  cbcEncryptToBase64,
  nameCipher,
  saltedDecrypt,
  saltedEncrypt,
  utf8,
} from './aes';

/**
 * Sixteen ASCII characters give the 16 bytes that AES-128 needs; the IV has the same length, one
 * block.
 */
const KEY = utf8('0123456789abcdef');
const IV = utf8('fedcba9876543210');
const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');

/**
 * Needs openssl on the path. The input goes through stdin and the error output is dropped, but a
 * failing exit code still throws and fails the test.
 */
function openssl(args: string[], input: string): string {
  return execFileSync('openssl', args, { input, stdio: ['pipe', 'pipe', 'ignore'] })
    .toString('utf8')
    .trim();
}

describe('traffic cipher', () => {
  it.each([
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
  ])('enciphers %s to the known vector and back', (plain, cipher) => {
    expect(cbcEncryptToBase64(plain, KEY, IV)).toBe(cipher);
    expect(cbcDecryptFromBase64(cipher, KEY, IV)).toBe(plain);
  });

  it('equals `openssl enc -aes-128-cbc` byte for byte', () => {
    const plain = "$filter=Name eq 'चिया' and Id gt 3&$top=10";
    // The command takes key and IV in hex; -a with -A gives Base64 on a single line, as the cipher
    // under test does.
    const expected = openssl(
      [
        'enc',
        '-aes-128-cbc',
        '-K',
        hex('0123456789abcdef'),
        '-iv',
        hex('fedcba9876543210'),
        '-a',
        '-A',
      ],
      plain,
    );
    expect(cbcEncryptToBase64(plain, KEY, IV)).toBe(expected);
  });

  // The last text decodes to a full 16-byte block, so it passes the length check and has to be
  // refused while deciphering or decoding.
  it.each([['12'], ['abcd'], ['not base64!'], [''], ['AAAAAAAAAAAAAAAAAAAAAA==']])(
    'refuses %j as ciphertext',
    (text) => expect(cbcDecryptFromBase64(text, KEY, IV)).toBeNull(),
  );
});

describe('storage cipher', () => {
  it('reads the OpenSSL salted format', () => {
    expect(saltedDecrypt('U2FsdGVkX18BAgMEBQYHCG409DwNLBzpUUgpo6Im0Nk=', 'abcde')).toBe(
      '{"lang":"ne"}',
    );
  });

  it('writes values that `openssl enc -d -aes-256-cbc -md md5` deciphers', () => {
    const value = '{"DisplayName":"राम","Id":7}';
    const stored = saltedEncrypt(value, 'abcde');
    const plain = openssl(
      ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', 'pass:abcde'],
      stored,
    );
    expect(plain).toBe(value);
  });

  it('draws a fresh salt for every write', () => {
    const a = saltedEncrypt('same', 'abcde');
    const b = saltedEncrypt('same', 'abcde');
    // The salt feeds the derivation of both key and IV, so equal values give different texts, and
    // each text carries the salt needed to read it.
    expect(a).not.toBe(b);
    expect([saltedDecrypt(a, 'abcde'), saltedDecrypt(b, 'abcde')]).toEqual(['same', 'same']);
  });

  it('refuses another passphrase or a plain value', () => {
    const stored = saltedEncrypt('secret', 'abcde');
    // Not compared with null: a wrong key can by chance leave valid padding, and then the result
    // may be some other text.
    expect(saltedDecrypt(stored, 'other')).not.toBe('secret');
    expect(saltedDecrypt('plain text', 'abcde')).toBeNull();
  });

  it('maps key names deterministically, as `openssl enc -aes-256-ecb -nosalt -md md5`', () => {
    const names = nameCipher('abcde');
    const expected = openssl(
      ['enc', '-aes-256-ecb', '-nosalt', '-md', 'md5', '-a', '-A', '-pass', 'pass:abcde'],
      'accessToken',
    );
    expect(names.encrypt('accessToken')).toBe(expected);
    // Without a salt or an IV the same name gives the same text each time, so a stored entry can
    // be found by enciphering its name again.
    expect(names.encrypt('accessToken')).toBe(names.encrypt('accessToken'));
    expect(names.decrypt(expected)).toBe('accessToken');
  });
});
