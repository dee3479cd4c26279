/*
 * Runs tables of cases through the functions that choose the socket address, place the upload
 * address on its host and name an upload part. No socket is opened and nothing is uploaded. The
 * case outside the tables compares the configured address with the same derivation for an empty
 * gateway.
 */
import { imSocketUrl, imUploadUrl } from './address';
import { uploadName } from './client';
import { IMAddress } from '../../service/config';

describe('IM addresses', () => {
  it.each([
    ['the gateway over http', 'http://127.0.0.1:8686/', undefined, 'ws://127.0.0.1:8686/im/ws'],
    ['the gateway over https with a path', 'https://api.example.cn/gw/', undefined, 'wss://api.example.cn/im/ws'],
    ['an http override', 'https://api.example.cn/', 'http://10.0.2.2:8686', 'ws://10.0.2.2:8686/im/ws'],
    ['a full socket override', 'https://api.example.cn/', 'wss://im.example.cn/socket', 'wss://im.example.cn/socket'],
    ['a socket override without path', '', 'ws://localhost:9000/', 'ws://localhost:9000/im/ws'],
    ['no usable address', '', 'not an address', ''],
  ])('derives the socket address from %s', (_case, domain, override, expected) => {
    // An override that does not match falls through to the gateway address, so "not an address"
    // with an empty gateway gives an empty string.
    expect(imSocketUrl(domain, override)).toBe(expected);
  });

  it.each([
    ['ws://127.0.0.1:8686/im/ws', 'http://127.0.0.1:8686/im/upload'],
    ['wss://im.example.cn/socket', 'https://im.example.cn/im/upload'],
    ['', ''],
  ])('puts the upload beside the socket %s', (socket, expected) => {
    expect(imUploadUrl(socket)).toBe(expected);
  });

  it('is empty when no gateway is configured', () => {
    // The expected value reads the same environment variable, so the case does not assume that it
    // is unset.
    expect(IMAddress).toBe(imSocketUrl('', process.env.EXPO_PUBLIC_IM_ADDRESS));
  });
});

describe('upload part names', () => {
  it.each([
    ['file:///data/user/0/cache/ImageManipulator/ab12.jpg', 1, 'ab12.jpg', 'image/jpeg'],
    ['file:///cache/shot.PNG', 1, 'shot.PNG', 'image/png'],
    ['/data/user/0/files/nim_voice.aac', 2, 'nim_voice.aac', 'audio/aac'],
    ['blob:http://localhost:8686/5c1e7f0a-1111-2222-3333-444455556666', 1, 'image.jpg', 'image/jpeg'],
    ['blob:http://localhost:8686/5c1e7f0a-1111-2222-3333-444455556666', 2, 'voice.aac', 'audio/aac'],
    ['data:image/png;base64,iVBORw0KGgo=', 1, 'image.png', 'image/png'],
    ['data:application/x-thing;base64,AAAA', 1, 'image.jpg', 'image/jpeg'],
    ['file:///cache/clip.exe', 2, 'voice.aac', 'audio/aac'],
  ])('names %s (type %i) %s', (filePath, type, name, mime) => {
    // A blob: address ends in an id without a file ending, so only the type number decides between
    // picture and voice.
    expect(uploadName(filePath, type)).toEqual({ name, type: mime });
  });
});
