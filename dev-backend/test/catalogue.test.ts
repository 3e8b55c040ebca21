/*
 * Checks what the catalogue, the pictures and the cross-origin rules of one running back end
 * answer over HTTP. The instance is started once before the tests and stopped after them, so the
 * three tests share it and must not depend on each other's order. The catalogue test asks about
 * the list as a whole, the consultant test follows each picture address to its bytes, and the last
 * one sends browser-style preflight requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { API, type Backend, PNG_SIGNATURE, call, signIn, startBackend } from './helpers';

let backend: Backend;
before(async () => {
  backend = await startBackend();
});
after(() => backend.stop());

/**
 * Checks status and content type itself and returns the first 8 bytes as hex, so the caller's
 * comparison also catches a wrong file sent under the right type.
 */
async function pngAt(url: string) {
  const response = await fetch(url);
  assert.equal(response.status, 200, url);
  assert.equal(response.headers.get('content-type'), 'image/png');
  return Buffer.from(await response.arrayBuffer())
    .subarray(0, 8)
    .toString('hex');
}

describe('catalogue', () => {
  it('lists services in every form the screens read, at the capital-T path only', async () => {
    const { token } = await signIn(backend);
    const answer = await call(backend, 'GET', `${API}/Tax-association/service`, { token });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    const services: any[] = answer.body.data;
    // One matching service is enough for each check: the list must cover every form between its
    // entries, not in each entry.
    const has = (test: (s: any) => boolean) => services.some(test);
    assert.ok(has((s) => typeof s.id === 'number') && has((s) => typeof s.id === 'string'));
    assert.ok(
      has((s) => typeof s.serviceCharge === 'number' && !Number.isInteger(s.serviceCharge)),
    );
    assert.ok(has((s) => typeof s.serviceCharge === 'string'));
    for (const count of [0, 1, 2, 3])
      assert.ok(
        has((s) => s.documents?.length === count),
        `${count} docs`,
      );
    assert.ok(has((s) => Array.isArray(s.boundName)));
    // The separator has a space on both sides of the comma, and one string must show both it and a
    // capital letter.
    assert.ok(
      has(
        (s) =>
          typeof s.boundName === 'string' &&
          /[A-Z]/.test(s.boundName) &&
          s.boundName.includes(' , '),
      ),
    );
    for (const status of ['pending', 'active', 'failed']) {
      assert.ok(
        has((s) => s.status?.toLowerCase() === status),
        status,
      );
    }
    // Differs from the path above only in its first letter, so this 404 shows that routes are
    // matched by case.
    const lower = await call(backend, 'GET', `${API}/tax-association/service`);
    assert.equal(lower.status, 404);
    assert.ok(lower.body.message);
  });

  it('lists consultants whose pictures the back end serves', async () => {
    const answer = await call(backend, 'GET', `${API}/tax-association/consultancy`);
    assert.equal(answer.status, 200);
    assert.ok(answer.body.data.length >= 3);
    for (const consultant of answer.body.data) {
      for (const field of ['name', 'experience', 'phoneNumber', 'designation']) {
        assert.ok(consultant[field], field);
      }
      // The address must be absolute, because pngAt fetches it as it stands.
      assert.ok(consultant.image.startsWith(backend.url));
      assert.equal(await pngAt(consultant.image), PNG_SIGNATURE);
    }
    assert.equal(await pngAt(`${backend.url}/static/logo.png`), PNG_SIGNATURE);
    assert.equal((await fetch(`${backend.url}/static/consultants/consultant-9.png`)).status, 404);
  });

  it('allows loopback web origins and no others', async () => {
    // Node's fetch lets the caller set Origin, which a browser fills in by itself.
    const preflight = (origin: string) =>
      fetch(`${backend.url}${API}/documents/upload`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:43117']) {
      const response = await preflight(origin);
      // The answer must repeat the asking origin exactly; a wildcard would fail here.
      assert.equal(response.headers.get('access-control-allow-origin'), origin);
      assert.match(response.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    }
    const foreign = await preflight('https://elsewhere.example');
    // A header that is absent reads as null, so the refusal shows as silence rather than as a
    // certain status.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});
