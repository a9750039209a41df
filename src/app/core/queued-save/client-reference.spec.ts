/*
 * Checks that ClientReference gives one reference to repeated saves until it is cleared, and that
 * randomReference yields a version-4 UUID both with and without the built-in crypto.randomUUID.
 */
import { ClientReference, randomReference } from './client-reference';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('ClientReference', () => {
  it('keeps one reference from the first save until cleared, then makes a new one', () => {
    let made = 0;
    const reference = new ClientReference(() => `ref-${++made}`);
    expect(reference.current).toBeNull();
    expect(reference.forSave()).toBe('ref-1');
    expect(reference.forSave()).toBe('ref-1');
    reference.clear();
    expect(reference.current).toBeNull();
    expect(reference.forSave()).toBe('ref-2');
  });

  it('makes version-4 UUIDs, also where randomUUID is missing', () => {
    expect(randomReference()).toMatch(UUID_V4);
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    // An undefined value fails the typeof test in randomReference, so the getRandomValues branch
    // runs. Being configurable lets the finally block undo it.
    Object.defineProperty(crypto, 'randomUUID', {
      value: undefined,
      configurable: true,
      writable: true,
    });
    try {
      const a = randomReference();
      expect(a).toMatch(UUID_V4);
      expect(randomReference()).not.toBe(a);
    } finally {
      // Without an own descriptor, deleting the override uncovers any inherited method again.
      if (own) Object.defineProperty(crypto, 'randomUUID', own);
      else delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
  });
});
