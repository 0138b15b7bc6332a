/*
 * Compares the MD5 code with published digests and with Node's own hash, for texts through md5Hex
 * and for raw bytes through md5Bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hexOf } from '../platform/hex';
import { md5Bytes, md5Hex } from './zy_md5';

describe('md5', () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('RFC 1321: %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it('hashes the UTF-8 bytes of Chinese and emoji text', () => {
    for (const text of ['倒数日', '邀请好友🎁', 'mz8k2h1x3fq0']) {
      expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    }
  });

  it('agrees with Node around every padding boundary and over several blocks', () => {
    // Padding adds at least 9 bytes: 55 bytes still fit one block, as floor(63 / 64) + 1 = 1, but
    // 56 take two, as floor(64 / 64) + 1 = 2. The same step comes between 119 and 120.
    for (const n of [54, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 1000]) {
      // Adding n gives each length its own byte pattern.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 0xff);
      expect(hexOf(md5Bytes(bytes)), `${n} bytes`).toBe(createHash('md5').update(bytes).digest('hex'));
    }
  });
});
