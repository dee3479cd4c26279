// The agreement pages ship packaged with the app (app/assets/html) and in public/, which the web
// export serves: at /doctor.html and /policy.html (the offline copies) and under protocol/ (the
// online addresses on the agreement host, which by default is the origin serving the web build).
// The copies must not drift apart.
import { readFileSync } from 'fs';
import path from 'path';

import { privacyPolicyPath, userAgreementPath } from '../../service/config';

const root = path.resolve(__dirname, '../../..');
const read = (...parts: string[]) => readFileSync(path.join(root, ...parts), 'utf8');

describe('packaged agreement pages', () => {
  it.each([
    ['doctor.html', userAgreementPath, 'Vantiro服务协议', '用户服务协议'],
    ['policy.html', privacyPolicyPath, 'Vantiro法律声明及隐私政策', '隐私政策'],
  ])('%s is a complete page, identical in the web folder and as %s', (file, online, title, heading) => {
    const packaged = read('app', 'assets', 'html', file);
    expect(read('public', file)).toBe(packaged);
    expect(read('public', ...online.split('/'))).toBe(packaged);
    expect(packaged).toContain(`<title>${title}</title>`);
    expect(packaged).toContain('<meta charset="utf-8">');
    expect(packaged).toContain(heading);
    expect(packaged).not.toMatch(/<script/i);
    expect(packaged.trim().endsWith('</html>')).toBe(true);
  });
});
