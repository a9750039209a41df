/** Default largest request body; paths that carry pictures declare more. */
export const DEFAULT_MAX_BODY_BYTES = 1024 * 1024;
/** Largest body of the paths that carry pictures. */
export const PICTURE_MAX_BODY_BYTES = 8 * 1024 * 1024;
/** Largest body of the paths open to anyone. */
export const PUBLIC_MAX_BODY_BYTES = 64 * 1024;
