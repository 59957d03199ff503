/** The zod schemas of every record and body, each under the name of its type: what the server checks with. */
export * from './records';
export * from './bodies';
