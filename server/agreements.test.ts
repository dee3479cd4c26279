/*
 * Checks the agreement pages twice: through a running service, and by calling the policy builder
 * directly. The served cases compare status, headers and body with the packaged files read from
 * disk, so an edit to a page needs no change here unless its title or style tag changes. A
 * temporary web build stands behind the service to show where the agreement routes end.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pagePolicy } from './agreements';
import { startTestServer, type TestServer } from './test-server';

const packaged = (file: string) => fs.readFileSync(path.join(__dirname, '..', 'app', 'assets', 'html', file), 'utf8');
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

describe('the online agreement pages', () => {
  let server: TestServer;
  let webDir: string;

  beforeAll(async () => {
    // A web build that would answer every other page address with the app itself.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>doctor</title>');
    server = await startTestServer({ WEB_DIR: webDir }, { seed: false });
  });

  afterAll(async () => {
    await server.close();
    // Removed only after the service has closed, as the service is given this directory as its web
    // build.
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    ['protocol/vantiro_service_policy_doctor.html', 'doctor.html', 'Vantiro服务协议'],
    ['protocol/vantiro_statement_privacy_policy.html', 'policy.html', 'Vantiro法律声明及隐私政策'],
  ])('serves %s: the packaged %s, as a locked-down HTML page', async (address, file, title) => {
    const reply = await server.fetch(address);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(reply.text).toBe(packaged(file));
    expect(reply.text).toContain(`<title>${title}</title>`);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    const policy = reply.headers.get('content-security-policy') ?? '';
    // Whole directives are compared in any order; the style-src one may be present too, and is
    // checked below.
    expect(policy.split('; ')).toEqual(expect.arrayContaining(["default-src 'none'", 'sandbox', "frame-ancestors 'self'"]));
    // Needs a style tag without attributes in the packaged page: with none, exec gives null and
    // the case throws.
    const style = /<style>([\s\S]*?)<\/style>/.exec(packaged(file))![1];
    expect(policy).toContain(`style-src 'sha256-${sha256(style)}'`);
  });

  it('leaves other addresses under protocol/ to the web app', async () => {
    // Routes exist per exact address, so this neighbour falls through to the index.html written in
    // beforeAll.
    const reply = await server.fetch('protocol/other.html');
    expect(reply.text).toContain('<title>doctor</title>');
  });
});

describe('pagePolicy', () => {
  // With no style sheet the style-src directive is left out entirely; with two, the hashes follow
  // document order, and attributes or upper-case tags still match.
  it.each([
    ['no style sheet', '<p>x</p>', "default-src 'none'; frame-ancestors 'self'; sandbox"],
    ['one style sheet', '<style>p{}</style>', `default-src 'none'; style-src 'sha256-${sha256('p{}')}'; frame-ancestors 'self'; sandbox`],
    [
      'two style sheets',
      '<style media="print">a{}</style><STYLE>b{}</STYLE>',
      `default-src 'none'; style-src 'sha256-${sha256('a{}')}' 'sha256-${sha256('b{}')}'; frame-ancestors 'self'; sandbox`,
    ],
  ])('allows the page with %s exactly its own styles', (_name, html, policy) => {
    expect(pagePolicy(html)).toBe(policy);
  });
});
