// @vitest-environment node
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { serviceForTests } from './testing';

const workDir = mkdtempSync(join(tmpdir(), 'pelnavor-service-'));
mkdirSync(join(workDir, 'app'));
writeFileSync(join(workDir, 'app', 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(workDir, 'secret.txt'), 'outside the served directory');
const test = serviceForTests({ staticDir: join(workDir, 'app') });
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(test.service.url);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static files', () => {
  it.each(['/..%2fsecret.txt', '/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'never serves a file outside the app for %s',
    async (path) => {
      const answer = await rawGet(path);
      expect(answer.body).not.toContain('outside the served directory');
    },
  );

  it('serves config.json with the API base of this origin', async () => {
    const answer = await rawGet('/config.json');
    expect(JSON.parse(answer.body)).toEqual({ apiBaseUrl: test.service.apiBaseUrl });
    expect(test.service.apiBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/v1$/);
  });
});
