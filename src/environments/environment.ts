/** Build settings of the production build. */
export const environment = {
  /** Development mode: ciphers off, server data loaded at start-up. */
  development: false,
};
