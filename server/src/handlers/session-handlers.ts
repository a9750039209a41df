/*
 * Maps the sign-in, store switch and password change requests onto the session service, which does
 * the actual work. The handlers only pick values out of the path, query or body. Both forms of the
 * password change refuse an absent or empty old password before the service is called.
 */
import type { SessionService } from '../session/session-service.ts';
import { badRequest } from '../transport/http-error.ts';
import { bodyObject, openEndpoint, sessionEndpoint, type Endpoint } from './endpoint.ts';

const PASSWORD_CHANGED = 'Your password has been changed. Please sign in again.';

/** Sign-in, store switch and password change. */
export function sessionEndpoints(sessions: SessionService): Endpoint[] {
  return [
    openEndpoint('POST', 'user/authenticate', 'sign-in', ({ request }) => {
      const body = bodyObject(request);
      // The three values go on as they arrived, with no type check here, unlike the passwords of
      // the change by body.
      return sessions.signIn(body['UserName'], body['Password'], body['MetaData']);
    }),

    sessionEndpoint(
      'POST',
      'user/authenticatewithotherstore/{code}',
      ({ request, caller }) => sessions.switchStore(caller, request.params['code']!),
      'sign-in-with-session',
    ),

    // The new password arrives as a path segment: this path must never be logged.
    sessionEndpoint('POST', 'user/updatepassword/{newPassword}', async ({ request, caller }) => {
      const oldPassword = request.query.get('oldPassword');
      if (!oldPassword) throw badRequest('The old password is required.');
      // Awaited so that the success message is sent only once the change has gone through; a
      // rejection leaves the handler instead.
      await sessions.changePassword(caller, oldPassword, request.params['newPassword']!);
      return { Message: PASSWORD_CHANGED };
    }),

    sessionEndpoint('POST', 'user/updatepassword', async ({ request, caller }) => {
      const body = bodyObject(request);
      const oldPassword = body['OldPassword'];
      const newPassword = body['NewPassword'];
      // "user/updatepassword/?oldPassword=…" (an empty new password) lands here as well.
      if (typeof newPassword !== 'string' || newPassword === '')
        throw badRequest('The new password is required.');
      // Body values can be of any JSON type, so a number or null is refused here together with the
      // empty text.
      if (typeof oldPassword !== 'string' || oldPassword === '')
        throw badRequest('The old password is required.');
      await sessions.changePassword(caller, oldPassword, newPassword);
      return { Message: PASSWORD_CHANGED };
    }),
  ];
}
