/** A number the test server confirms with a fixed code, without sending an SMS. */
export const TEST_PHONE = { local: '3000000001', international: '+573000000001', code: '123456' } as const;

/** More such numbers, so each journey that registers someone starts from a number nobody has. */
export const TEST_PHONES = {
  inquilina: { local: '3000000011', international: '+573000000011', code: '111111' },
  propietaria: { local: '3000000012', international: '+573000000012', code: '222222' },
  arrendadora: { local: '3000000021', international: '+573000000021', code: '212121' },
  estudiante: { local: '3000000022', international: '+573000000022', code: '220022' },
  duena: { local: '3000000031', international: '+573000000031', code: '313131' },
  vecina: { local: '3000000032', international: '+573000000032', code: '320032' },
  olvidadiza: { local: '3000000041', international: '+573000000041', code: '414141' },
} as const;

/** The server setting that makes every number above a test number. */
export const TEST_NUMBERS_SETTING = [TEST_PHONE, ...Object.values(TEST_PHONES)]
  .map((p) => `${p.international}=${p.code}`)
  .join(',');
