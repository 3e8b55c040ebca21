import type { FastifyInstance } from 'fastify';

/** Where the committed contract lives, beside the back end's sources. */
export const OPENAPI_FILE = new URL('../openapi.yaml', import.meta.url);

export const OPENAPI_INFO = {
  openapi: '3.0.3' as const,
  info: {
    title: 'Corvella back end',
    version: '1.0.0',
    description: [
      'The HTTP contract between the Corvella app and its back end. The development back end keeps it, and so must a production one, security rules included:',
      '',
      '- Routes about one customer need "Authorization: Bearer <token>" (the sign-in token). Without a valid one (none, unknown, expired, or revoked by a password reset) they answer 401; when the path or body names another customer, 403.',
      '- A Host header that is neither a loopback name nor the host of the public address is refused with 421. Links in answers are built on the public address, never on the Host header.',
      '- Sign-in and forgot-password are limited per caller address (10 a minute by default); failures count per e-mail address and caller (10 a minute), then 429 for that caller only. Many failures for one address from many callers slow its answers (at most 3 s) rather than refuse them. Registrations and e-mail changes are limited per caller and per network (/24, /64).',
      '- A new e-mail address on the profile needs the customer’s password (`currentPassword`); the old address is told by e-mail.',
      '- forgot-password answers alike for registered and unknown addresses and e-mails the link; only a development server hands it back too, and only to a caller on its own machine.',
      '- An upload uses one confirmed payment of the same customer and service that no other request used (the one its `paymentId` names); a paid order cannot be paid again, nor a service whose payment waits for its documents (409).',
      '- A payment is confirmed by the app’s verification or by the gateway’s signed webhook; both make one payment.',
      '- A whole request must arrive within 60 s; JSON bodies are at most 64 KB. A body over its limit is answered 413 before the connection is closed, however much more the caller sends.',
      '- A request without a Host header is answered 400. A CORS preflight (OPTIONS) is answered 204 for an allowed origin, 400 without `Origin` or `Access-Control-Request-Method`, and 404 for another origin.',
      '',
      'Every refusal is a JSON object with a `message` for the customer, the framework’s own included (a malformed or too long address, headers too large, a request too slow, a body too large or of another content type). Each operation lists every status it can send.',
    ].join('\n'),
    license: { name: 'Proprietary: Brevant Associates' },
  },
  servers: [
    {
      url: 'http://127.0.0.1:8787',
      description: 'The development back end (`npm run backend`, seeded data)',
    },
  ],
  tags: [
    { name: 'Account', description: 'Registration, sign-in, password reset and the profile' },
    { name: 'Catalogue', description: 'The firm’s services and consultants' },
    { name: 'Documents', description: 'Service requests and their stored files' },
    { name: 'Payments', description: 'Gateway orders, their verification and the history' },
  ],
};

/** The OpenAPI document of a server, as YAML. */
export async function openApiYaml(app: FastifyInstance): Promise<string> {
  await app.ready();
  return app.swagger({ yaml: true });
}
