import { bench, describe } from 'vitest';
import { CryptoUtils } from '../src/core/codec/CryptoUtils';
import { gameSettings } from '../src/core/settings/GameSettings';

// Save groups of a long-played account, laid out as the save store stores them: a role group with 200
// hero records (skills, runes, skins) and a goods group with 500 bag entries.
function roleGroup(): string {
  const roleInfo = Array.from({ length: 200 }, (_, i) => ({
    roleId: 1001 + i,
    suipianNum: (i * 7) % 60,
    starLv: 1 + (i % 6),
    skillLv: [1 + (i % 10), 1 + ((i * 3) % 10), 1 + ((i * 5) % 10), 1 + ((i * 7) % 10)],
    curSkinID: 10010 + i * 10 + (i % 3),
    runes: [0, 1, 2].map((id) => ({ id, unl: id <= i % 3 ? 1 : 0, ad: id === 2 ? i % 4 : 0, iId: id <= i % 3 ? 5001 + ((i + id) % 40) : 0 })),
  }));
  const skinInfoList = Array.from({ length: 400 }, (_, i) => ({ skinID: 10010 + i * 5, status: i % 3 === 0 ? 1 : 0 }));
  return JSON.stringify({ roleList: roleInfo.map((record) => record.roleId), roleInfo, skinInfoList });
}

function goodsGroup(): string {
  const itemData = Array.from({ length: 500 }, (_, i) => ({ itemId: 20001 + i * 3, count: (i * 37) % 9999 }));
  return JSON.stringify({ itemData });
}

const passphrase = gameSettings().savePassphrase;
const role = roleGroup();
const goods = goodsGroup();
const roleCipher = CryptoUtils.encrypt(role, passphrase);
const goodsCipher = CryptoUtils.encrypt(goods, passphrase);
// A full flush writes all nine groups; sized here as five role-sized and four goods-sized groups.
const nineGroups = [role, goods, role, goods, role, goods, role, goods, role];

describe(`save cipher: role group ${role.length} chars, goods group ${goods.length} chars`, () => {
  bench('encrypt role group', () => {
    CryptoUtils.encrypt(role, passphrase);
  });
  bench('decrypt role group', () => {
    CryptoUtils.decrypt(roleCipher, passphrase);
  });
  bench('encrypt goods group', () => {
    CryptoUtils.encrypt(goods, passphrase);
  });
  bench('decrypt goods group', () => {
    CryptoUtils.decrypt(goodsCipher, passphrase);
  });
});

describe('save flush', () => {
  bench('encrypt all nine groups', () => {
    for (const group of nineGroups) {
      CryptoUtils.encrypt(group, passphrase);
    }
  });
});
