// The AES code is the largest part of the start-up files and no first page needs it before the
// app starts: it loads beside the start (see `loadCipher`), and its users reach it here.
type Aes = typeof import('./aes');

let loaded: Aes | null = null;
let loading: Promise<Aes> | null = null;

/** Loads the AES code once; the app waits for it before its first page. */
export function loadCipher(): Promise<Aes> {
  loading ??= import('./aes').then((m) => (loaded = m));
  return loading;
}

/** Makes the AES code at hand without loading it again (tests load it up front). */
export function useCipher(aes: Aes): void {
  loaded = aes;
  loading = Promise.resolve(aes);
}

/** The AES code; it is loaded before the app starts. */
export function aes(): Aes {
  if (!loaded) throw new Error('The cipher is used before it is loaded.');
  return loaded;
}
