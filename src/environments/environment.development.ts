/** Build settings of the development build. */
export const environment = {
  /** Development mode: ciphers off, server data loaded at start-up. */
  development: true,
};
