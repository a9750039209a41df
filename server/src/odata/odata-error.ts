import { HttpError } from '../transport/http-error.ts';

/** A query option the server cannot read or will not run: answered with 400. */
export class ODataError extends HttpError {
  constructor(message: string) {
    super(400, message);
  }
}
