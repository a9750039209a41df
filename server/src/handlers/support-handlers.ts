import type { ServerConfig } from '../config.ts';
import { callerEntry, type AuditLog } from '../reports/audit/audit-log.ts';
import { checkText } from '../entities/value-checks.ts';
import type { Caller, SessionService } from '../session/session-service.ts';
import type { Store } from '../store/store.ts';
import type { ApiRequest } from '../transport/api-request.ts';
import { HttpError, badRequest } from '../transport/http-error.ts';
import { bodyObject, openEndpoint, type Endpoint } from './endpoint.ts';

/** Accepted requests per client address in one minute. */
const REQUESTS_PER_MINUTE = 5;

/** The answer of an accepted support request. */
export const SUPPORT_REQUEST_ACCEPTED = 'Your request has been sent to our support team.';

interface FieldRule {
  name: 'Name' | 'From' | 'Subject' | 'Message';
  label: string;
  max: number;
  /** Goes into a mail header: one line only. */
  oneLine: boolean;
}

const FIELDS: readonly FieldRule[] = [
  { name: 'Name', label: 'Name', max: 100, oneLine: true },
  { name: 'From', label: 'Email', max: 254, oneLine: true },
  { name: 'Subject', label: 'Subject', max: 200, oneLine: true },
  { name: 'Message', label: 'Message', max: 5000, oneLine: false },
];

type SupportRequest = Record<FieldRule['name'], string>;

/** Checks a support request body; the texts come back trimmed. */
export function readSupportRequest(body: Record<string, unknown>): SupportRequest {
  const out = {} as SupportRequest;
  for (const rule of FIELDS) {
    const value = body[rule.name];
    const text = typeof value === 'string' ? value.trim() : '';
    const length = [...text].length;
    if (length === 0) throw badRequest(`${rule.label} is required.`);
    if (length > rule.max)
      throw badRequest(`${rule.label} must be at most ${rule.max} characters.`);
    // eslint-disable-next-line no-control-regex
    if (rule.oneLine && /[\u0000-\u001f\u007f]/.test(text))
      throw badRequest(`${rule.label} must be one line of text.`);
    // no NUL, control or direction marks in the mail either
    checkText(rule.label, text, { maxLength: Infinity, singleLine: rule.oneLine });
    out[rule.name] = text;
  }
  if (!/^[^\s@]+@[^\s@]+$/.test(out.From)) throw badRequest('Email must be a valid email address.');
  return out;
}

/** Support requests from the help center: open to visitors, with the sender's store and user when signed in. */
export function supportEndpoints(
  store: Store,
  sessions: SessionService,
  config: ServerConfig,
  audit: Pick<AuditLog, 'within'>,
  now: () => Date = () => new Date(),
): Endpoint[] {
  return [
    openEndpoint('POST', 'setting/ContactSupport', 'public', ({ request }) => {
      const input = readSupportRequest(bodyObject(request));
      const caller = optionalCaller(sessions, request);
      const at = now().getTime();
      const client = request.remoteAddress ?? '';
      const recent = store.support.sentSince(client, at - 60_000);
      if (recent >= REQUESTS_PER_MINUTE)
        throw new HttpError(429, 'Too many requests; try again in a minute.');
      // a signed-in sender's request is in its store's audit log; a visitor's has no store
      audit.within(
        () =>
          store.support.add({
            ...input,
            StoreId: caller?.storeId ?? null,
            UserId: caller?.userId ?? null,
            ClientAddress: client,
            CreatedAt: at,
          }),
        (id) => caller && callerEntry(caller, 'Support', `Support request ${id} sent`),
      );
      const sender = caller
        ? `Store: ${caller.claims.StoreName} (${caller.storeId})\nUser: ${caller.claims.UserName} (${caller.userId})\n`
        : 'Sent without signing in\n';
      store.outbox.send({
        channel: 'email',
        to: config.supportEmail,
        subject: `Support request: ${input.Subject}`,
        text: `From: ${input.Name} <${input.From}>\n${sender}\n${input.Message}`,
      });
      return { Status: 200, Message: SUPPORT_REQUEST_ACCEPTED };
    }),
  ];
}

/** The signed-in caller when the request carries a live session; a visitor otherwise. */
function optionalCaller(sessions: SessionService, request: ApiRequest): Caller | undefined {
  if (!request.headers['authorization']) return undefined;
  try {
    return sessions.authenticate(request.headers);
  } catch {
    // An ended session sends the request as a visitor.
    return undefined;
  }
}
