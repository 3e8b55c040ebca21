// The web export's last step over a small exported folder: the early start lands before the
// start bundle, and the service worker keeps what a start needs and nothing it should not.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { finishWebExport } from './webApp.mjs';

const hash = (n) => String(n).repeat(32).slice(0, 32);
const FILES = {
  'index.html':
    '<!DOCTYPE html><html><head><title>Corvella</title><script src="/_expo/static/js/web/index-' +
    hash(1) +
    '.js" defer></script></head><body><div id="root"></div></body></html>',
  [`_expo/static/js/web/index-${hash(1)}.js`]: 'start();',
  [`_expo/static/js/web/NavigationHost-${hash(2)}.js`]: 'host();',
  [`_expo/static/js/web/startCore-${hash(8)}.js`]: 'core();',
  [`_expo/static/js/web/screens-${hash(3)}.js`]: 'screens();',
  [`_expo/static/js/web/layoutPdf-${hash(4)}.js`]: 'pdf();',
  'fonts/MaterialIcons.ttf': 'font',
  [`assets/public/fonts/MaterialIcons.${hash(5)}.ttf`]: 'the native copy',
  [`assets/assets/fonts/Arimo-Receipt-Regular.${hash(6)}.ttf`]: 'receipt font',
  [`assets/node_modules/x/back-icon.${hash(7)}.png`]: 'png',
  [`assets/node_modules/x/back-icon.${hash(7)}@2x.png`]: 'png',
  'icons/icon-192.png': 'png',
  'manifest.webmanifest': '{}',
  'favicon.ico': 'ico',
  'metadata.json': '{}',
};

function exported() {
  const dir = mkdtempSync(join(tmpdir(), 'corvella-webapp-'));
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

const API = 'https://api.brevant.example';

test('index.html: the early start comes before the start bundle, with the build’s addresses', async () => {
  const dir = exported();
  try {
    await finishWebExport(dir, { EXPO_PUBLIC_API_BASE_URL: API });
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const early = html.indexOf('id="early-start"');
    assert.ok(early > 0 && early < html.indexOf('<script src="/_expo/'));
    // The core's chunk first, then the host's, as the start runs them.
    const core = html.indexOf(`"/_expo/static/js/web/startCore-${hash(8)}.js"`);
    const host = html.indexOf(`"/_expo/static/js/web/NavigationHost-${hash(2)}.js"`);
    assert.ok(core > early && host > core);
    assert.ok(html.includes(`"${API}/tax/api/v1/Tax-association/service"`));
    // Only a tab that holds both halves of a session starts early.
    assert.match(html, /getItem\('userId'\) \|\| !tab\.getItem\('token'\)/);
    await assert.rejects(finishWebExport(dir, { EXPO_PUBLIC_API_BASE_URL: API }), /already/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('sw.js keeps the page, the start’s scripts, fonts, icons; not the PDF code or the native copies', async () => {
  const dir = exported();
  try {
    await finishWebExport(dir, { EXPO_PUBLIC_API_BASE_URL: API });
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    assert.ok(!worker.includes('self.__WB_MANIFEST'), 'the list of files was written in');
    const kept = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]).sort();
    assert.deepEqual(kept, [
      `_expo/static/js/web/NavigationHost-${hash(2)}.js`,
      `_expo/static/js/web/index-${hash(1)}.js`,
      `_expo/static/js/web/screens-${hash(3)}.js`,
      `_expo/static/js/web/startCore-${hash(8)}.js`,
      `assets/assets/fonts/Arimo-Receipt-Regular.${hash(6)}.ttf`,
      `assets/node_modules/x/back-icon.${hash(7)}.png`,
      'favicon.ico',
      'fonts/MaterialIcons.ttf',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    // Hashed names carry no revision of their own; the page's does (it changes in place).
    assert.match(worker, /\{"revision":"[0-9a-f]{32}","url":"index.html"\}/);
    assert.match(
      worker,
      new RegExp(`\\{"revision":null,"url":"_expo/static/js/web/index-${hash(1)}`),
    );
    // The catalogue's addresses of this build, and no other part of the API.
    assert.ok(worker.includes(`${API}/tax/api/v1/Tax-association/service`));
    assert.ok(worker.includes(`${API}/tax/api/v1/tax-association/consultancy`));
    assert.ok(!/(admin|documents|payments)\//.test(worker));
    assert.ok(!readFileSync(join(dir, 'index.html'), 'utf8').includes('sw.source'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
