export * from './catalog';
export * from './records';
export * from './bodies';
export * from './paths';
export * from './pictures';
export * from './listingPages';
