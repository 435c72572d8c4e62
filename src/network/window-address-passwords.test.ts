import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CellCipher } from '../data/index.js';
import { sealAddressPassword, unsealAddressPassword } from './window-address-passwords.js';

const cipher = new CellCipher(() => key);
const key = randomBytes(32);

describe('a sealed address password', () => {
  it('holds no trace of the password and turns back whole; a broken seal leaves the password out', () => {
    const address = 'http://ann:s3cr%40t@nas:8080/a.mkv';
    const sealed = sealAddressPassword(cipher, address);
    expect(sealed).toMatch(/^http:\/\/ann:tova-sealed\.[^@/]+@nas:8080\/a\.mkv$/);
    expect(sealed).not.toMatch(/s3cr/);
    expect(unsealAddressPassword(cipher, sealed)).toBe(address);
    expect(unsealAddressPassword(new CellCipher(() => randomBytes(32)), sealed)).toBe(
      'http://ann@nas:8080/a.mkv',
    );
    expect(unsealAddressPassword(cipher, sealed.replace(/tova-sealed\.../, 'tova-sealed.'))).toBe(
      'http://ann@nas:8080/a.mkv',
    );
  });

  it.each([['http://ann@nas/a.mkv'], ['/local/a.mkv'], ['http://ann:typed@nas/a.mkv']])(
    'leaves %s as it is when turned back',
    (address) => expect(unsealAddressPassword(cipher, address)).toBe(address),
  );
});
