import { isIP } from 'node:net';
import { BytesReply, type ApiRequest } from '../transport/api-request.ts';
import { openEndpoint, type Endpoint } from './endpoint.ts';

/**
 * The outside client-information service that the sign-in page asks before it signs in. The
 * stand-in answers from the request alone: the caller's address and user agent. It holds no
 * geographic data, so the place fields are empty and the coordinates null.
 */
export function clientInfoEndpoints(): Endpoint[] {
  // An outside service: spoken to in clear.
  const OUTSIDE = { clearTraffic: true };
  return [
    openEndpoint(
      'GET',
      '__clientinfo/data/reverse-geocode-client',
      'public',
      () => clearJson(reverseGeocode()),
      OUTSIDE,
    ),
    openEndpoint(
      'GET',
      '__clientinfo/data/client-info',
      'public',
      ({ request }) => clearJson(clientInfo(request)),
      OUTSIDE,
    ),
  ];
}

/** The location reply: nothing is known about where an address lies. */
export function reverseGeocode(): Record<string, unknown> {
  return {
    latitude: null,
    longitude: null,
    lookupSource: 'ip',
    city: '',
    locality: '',
    principalSubdivision: '',
    countryName: '',
  };
}

/** The device reply: the caller's address and what its user agent says. */
export function clientInfo(
  request: Pick<ApiRequest, 'headers' | 'remoteAddress'>,
): Record<string, unknown> {
  const ip = plainAddress(request.remoteAddress ?? '');
  const userAgent = String(request.headers['user-agent'] ?? '');
  const agent = describeUserAgent(userAgent);
  const headers = request.headers;
  return {
    ipString: ip,
    ipNumeric: ipv4Number(ip),
    ipType: isIP(ip) === 6 ? 'IPv6' : isIP(ip) === 4 ? 'IPv4' : '',
    isBehindProxy: Boolean(headers['x-forwarded-for'] || headers['forwarded'] || headers['via']),
    device: agent.device,
    os: agent.os,
    isMobile: agent.device === 'Mobile',
    isSpider: agent.isSpider,
    userAgentRaw: userAgent,
  };
}

/** Device kind, operating system and whether the agent is a crawler. */
export function describeUserAgent(userAgent: string): {
  device: string;
  os: string;
  isSpider: boolean;
} {
  const ua = userAgent.toLowerCase();
  const isSpider = /bot|crawl|spider|slurp|headless/.test(ua);
  const tablet = /ipad|tablet/.test(ua) || (ua.includes('android') && !ua.includes('mobile'));
  const mobile = !tablet && /mobi|iphone|ipod|android/.test(ua);
  const device = ua === '' ? '' : tablet ? 'Tablet' : mobile ? 'Mobile' : 'Desktop';
  let os = '';
  if (ua.includes('android')) os = 'Android';
  else if (/iphone|ipad|ipod/.test(ua)) os = 'iOS';
  else if (ua.includes('windows')) os = 'Windows';
  else if (ua.includes('cros')) os = 'Chrome OS';
  else if (ua.includes('mac os')) os = 'Mac OS';
  else if (ua.includes('linux')) os = 'Linux';
  return { device, os, isSpider };
}

/** An IPv4 address written as IPv6 ("::ffff:127.0.0.1") in its usual form. */
function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1]! : address;
}

function ipv4Number(ip: string): number | null {
  if (isIP(ip) !== 4) return null;
  return ip.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

/** Clear JSON, as an outside service answers: never enciphered. */
function clearJson(value: unknown): BytesReply {
  return new BytesReply(
    Buffer.from(JSON.stringify(value), 'utf8'),
    'application/json; charset=utf-8',
  );
}
