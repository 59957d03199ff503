// The fresh database lives in @vilmorca/testkit/postgres; demo.test.ts still reads it from here.
export { freshPostgresDatabase } from '@vilmorca/testkit/postgres';
