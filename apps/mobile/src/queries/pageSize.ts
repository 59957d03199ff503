/** Listings a page of a city's list brings: about ten phone screens of cards. */
export const PAGE_SIZE = 20;
