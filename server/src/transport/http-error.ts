/** A failure answered as `{"Message": …}` with the given status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** 400 with a message the client shows. */
export const badRequest = (message: string) => new HttpError(400, message);

/** 409: the write conflicts with what is stored (a value another row holds, a row in use). */
export const conflict = (message: string) => new HttpError(409, message);

/** 401: the session is missing, forged or expired. */
export const unauthorized = (message = 'The session is not valid. Please sign in again.') =>
  new HttpError(401, message);

/** 404 for an address the server does not serve. */
export const notFound = (message = 'The requested resource was not found.') =>
  new HttpError(404, message);
