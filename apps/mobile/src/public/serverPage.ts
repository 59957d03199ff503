import type { PublicPageData } from '@vilmorca/contract';

// The phone app has no page drawn by a server: nothing to read, nothing to hand over.
export const takePublicData = (): PublicPageData | undefined => undefined;
export const hasServerPage = () => false;
export function handOverServerPage(_scrollTo?: (y: number) => void): void {}
