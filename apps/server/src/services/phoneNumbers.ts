/** "+57" then a ten-digit Colombian mobile number, which always starts with 3. */
export function isColombianMobile(phone: string): boolean {
  return /^\+573\d{9}$/.test(phone);
}

/** Keeps the last three digits so logs can tell numbers apart without holding them. */
export function maskPhone(phone: string): string {
  return phone.length <= 3 ? '***' : `${'*'.repeat(phone.length - 3)}${phone.slice(-3)}`;
}

/**
 * Reads "+573000000001=123456,+573000000002=654321": numbers whose code is fixed and to which no
 * SMS goes. A malformed entry stops the start rather than being skipped, so a typo can't leave a
 * number the operator meant to fix sending real messages, or the reverse.
 */
export function parseTestNumbers(text: string): Readonly<Record<string, string>> {
  const numbers: Record<string, string> = {};
  const entries = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  entries.forEach((entry, i) => {
    const parts = entry.split('=').map((s) => s.trim());
    const [phone, code] = parts;
    if (parts.length !== 2 || !phone || !isColombianMobile(phone) || !code || !/^\d{6}$/.test(code)) {
      // The entry itself isn't echoed: it holds a code.
      throw new Error(`VERIFICATION_TEST_NUMBERS: entry ${i + 1} must look like +573001234567=123456`);
    }
    numbers[phone] = code;
  });
  return numbers;
}
