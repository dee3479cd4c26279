import { passwordDigest } from './password';

describe('passwordDigest', () => {
  // Reference values from RFC 1321 and from node's crypto over the UTF-8 bytes.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['Abc12345', '1a64a010767f0725fb52111b0a9e9f84'],
    ['密码1234', 'f0a78204404553c6e42a7f1027420665'],
  ])('digests %j as lowercase hex MD5', (plain, expected) => {
    expect(passwordDigest(plain)).toBe(expected);
  });
});
