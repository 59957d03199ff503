/** A number the test server confirms with a fixed code, without sending an SMS. */
export const TEST_PHONE = { local: '3000000001', international: '+573000000001', code: '123456' } as const;
