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
  saliente: { local: '3000000051', international: '+573000000051', code: '515151' },
  lectora: { local: '3000000052', international: '+573000000052', code: '520052' },
  remota: { local: '3000000053', international: '+573000000053', code: '535353' },
  anunciante: { local: '3000000061', international: '+573000000061', code: '616161' },
  casera: { local: '3000000062', international: '+573000000062', code: '620062' },
  buscadora: { local: '3000000063', international: '+573000000063', code: '636363' },
  tecleadora: { local: '3000000071', international: '+573000000071', code: '717171' },
  teclero: { local: '3000000072', international: '+573000000072', code: '720072' },
  recargada: { local: '3000000081', international: '+573000000081', code: '818181' },
  nacida2006: { local: '3000000082', international: '+573000000082', code: '820082' },
  casero: { local: '3000000083', international: '+573000000083', code: '838383' },
  arrendadorTunja: { local: '3000000091', international: '+573000000091', code: '919191' },
  estudianteTunja: { local: '3000000092', international: '+573000000092', code: '920092' },
  arrendadorCartagena: { local: '3000000101', international: '+573000000101', code: '101101' },
  desconectada: { local: '3000000102', international: '+573000000102', code: '102102' },
  arrendadorManizales: { local: '3000000111', international: '+573000000111', code: '111011' },
  enlazada: { local: '3000000112', international: '+573000000112', code: '112112' },
  /** Listed as a test number, and never registered: the account it would open does not exist. */
  desconocida: { local: '3000000054', international: '+573000000054', code: '545454' },
} as const;

/** The server setting that makes every number above a test number. */
export const TEST_NUMBERS_SETTING = [TEST_PHONE, ...Object.values(TEST_PHONES)]
  .map((p) => `${p.international}=${p.code}`)
  .join(',');
