/*
 * Colombian mobile numbers as people write them: "+57 300 000 0001", "57-300-000-0001",
 * "300.000.0001", "(300) 000 0001". The app keeps the ten national digits; the wire's verification
 * and the dialer take "+57" before them.
 */

export const COUNTRY_CODE = '+57';
/** The same code under the name the app's code still reads it by. */
export const COUNTRY_PREFIX = COUNTRY_CODE;
export const PHONE_REFUSAL = 'Solo números celulares de Colombia (+57)';

const SEPARATORS = /[\s.\-()\u00a0]/g;

/** A ten-digit Colombian mobile number, which always starts with 3. */
export function isNationalMobile(digits: string): boolean {
  return /^3\d{9}$/.test(digits);
}

/** "+57" then a ten-digit mobile number: the only form verification takes, sends to and stores. */
export function isInternationalMobile(phone: string): boolean {
  return phone.startsWith(COUNTRY_CODE) && isNationalMobile(phone.slice(COUNTRY_CODE.length));
}

/**
 * The ten national digits of a text that is a Colombian mobile number, else undefined: spaces,
 * dots, dashes and brackets are dropped, and a leading +57 or 57 before twelve digits.
 */
export function nationalMobile(text: string): string | undefined {
  let t = text.replace(SEPARATORS, '');
  if (t.startsWith('+57')) t = t.slice(3);
  else if (t.startsWith('0057')) t = t.slice(4);
  else if (/^573\d{9}$/.test(t)) t = t.slice(2);
  return isNationalMobile(t) ? t : undefined;
}

/**
 * What the number field keeps of what was typed or pasted: the national digits when the text is
 * a whole number with its country code, else the text's digits up to ten. A text with letters, or
 * a "+" before another country, keeps what it has so the refusal can say why.
 */
export function phoneFieldText(text: string): string {
  const whole = nationalMobile(text);
  if (whole !== undefined) return whole;
  const t = text.replace(SEPARATORS, '');
  const country = /^\+57/.test(t) ? t.slice(3) : t;
  return country.replace(/\D/g, '').slice(0, 10);
}

/** "+573001234567" for "3001234567": the verification's and the dialer's form. */
export function internationalMobile(national: string): string {
  return `${COUNTRY_CODE}${national}`;
}

/** The dialer's address for a number as stored ("3001234567" or "+573001234567"). */
export function telAddress(phone: string): string {
  const national = nationalMobile(phone);
  return `tel:${national === undefined ? phone.replace(SEPARATORS, '') : internationalMobile(national)}`;
}

const NBSP = '\u00a0';

/** "300 000 0011" for "3000000011", the groups people read a number in; another text as it is. */
export function groupedMobile(national: string, space = ' '): string {
  const groups = /^(\d{3})(\d{3})(\d{4})$/.exec(national);
  return groups ? groups.slice(1).join(space) : national;
}

/** "+57 300 000 0011" for "3000000011", in one piece that a line never breaks. */
export function readableMobile(national: string): string {
  return [COUNTRY_CODE, groupedMobile(national, NBSP)].join(NBSP);
}

/** "573001234567" for a number as stored: the country code and the number, digits only, as chat links take it. */
export function chatMobile(phone: string): string {
  return `${COUNTRY_CODE.slice(1)}${nationalMobile(phone) ?? phone.replace(/\D/g, '')}`;
}
