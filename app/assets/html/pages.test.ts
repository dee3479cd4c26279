// The agreement pages ship packaged with the app (app/assets/html) and in public/, which the web
// export serves at /doctor.html and /policy.html (the browser build's offline copies); the copies
// must not drift apart. The online pages are served by the local service from app/assets/html.
import { readFileSync } from 'fs';
import path from 'path';

const root = path.resolve(__dirname, '../../..');
const read = (...parts: string[]) => readFileSync(path.join(root, ...parts), 'utf8');

describe('packaged agreement pages', () => {
  it.each([
    ['doctor.html', 'Vantiro服务协议', '用户服务协议'],
    ['policy.html', 'Vantiro法律声明及隐私政策', '隐私政策'],
  ])('%s is a complete page, identical in the web folder', (file, title, heading) => {
    const packaged = read('app', 'assets', 'html', file);
    expect(read('public', file)).toBe(packaged);
    expect(packaged).toContain(`<title>${title}</title>`);
    expect(packaged).toContain('<meta charset="utf-8">');
    expect(packaged).toContain(heading);
    expect(packaged).not.toMatch(/<script/i);
    expect(packaged.trim().endsWith('</html>')).toBe(true);
  });
});
