/*
 * Tests decoding a token's payload and judging its expiry. Decoding throws on a malformed part,
 * while GetLoggedInUser answers an empty record when the stored token is missing or unreadable.
 */
import { base64Url, makeToken } from '../../../testing/test-token';
import { JwtHelper } from './jwt-helper';

const b64url = base64Url;

// The last test stores a token and also relies on starting without one, so storage is emptied
// after each test.
afterEach(() => localStorage.clear());

describe('JwtHelper decoder', () => {
  it.each([
    ['remainder 0', '{"a":"12"}'],
    ['remainder 2', '{"a":1}'],
    ['remainder 3', '{"ab":1}'],
  ])('restores the padding (%s)', (_c, json) => {
    const part = b64url(json);
    expect(JwtHelper.urlBase64Decode(part)).toBe(json);
  });

  it('fails on a part whose length leaves a remainder of 1', () => {
    // A lone leftover character carries only six bits, less than a byte, so no padding can
    // complete it.
    expect(() => JwtHelper.urlBase64Decode('abcde')).toThrow('Illegal base64url string!');
  });

  it.each([['header.'], ['header']])('fails on an empty payload (%s)', (token) => {
    expect(() => JwtHelper.decodeToken(token)).toThrow('Cannot decode the token.');
  });

  it('keeps Devanagari names and reads base64url characters', () => {
    // These letters take several bytes each in UTF-8; turning every byte into its own character
    // would garble the name.
    const claims = JwtHelper.decodeToken(makeToken({ DisplayName: 'सीता ?>>~ देवी', exp: 1 }));
    expect(claims.DisplayName).toBe('सीता ?>>~ देवी');
  });
});

describe('isTokenExpired', () => {
  // A function, like the token makers below, so the time is read when a case runs and not when the
  // table is built.
  const now = () => Math.floor(Date.now() / 1000);
  // The offset counts as time already passed: with 60, a token with 30 seconds left is expired and
  // one with 90 is not. A token without exp counts as expired.
  it.each([
    ['expires in one second', () => makeToken({ exp: now() + 1 }), 0, false],
    ['expires now', () => makeToken({ exp: now() }), 0, true],
    ['expired', () => makeToken({ exp: now() - 10 }), 0, true],
    ['no exp', () => `${b64url('{}')}.${b64url('{"a":1}')}.s`, 0, true],
    ['empty', () => '', 0, true],
    ['expires in 30 s, offset 60', () => makeToken({ exp: now() + 30 }), 60, true],
    ['expires in 90 s, offset 60', () => makeToken({ exp: now() + 90 }), 60, false],
  ])('a token that %s: %s', (_c, token, offset, expired) => {
    expect(JwtHelper.isTokenExpired(token(), offset)).toBe(expired);
  });

  it('gives the empty record without a readable stored token', () => {
    expect(JwtHelper.GetLoggedInUser()).toEqual({});
    localStorage.setItem('accessToken', 'not-a-token');
    expect(JwtHelper.GetLoggedInUser()).toEqual({});
    localStorage.setItem('accessToken', makeToken({ StoreId: '7' }));
    expect(JwtHelper.GetLoggedInUser().StoreId).toBe('7');
  });
});
