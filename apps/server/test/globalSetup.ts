// The server draws public pages with the app's own components, bundled for it; tests draw the
// current ones.
const BUILD_SCRIPT = new URL('../../mobile/scripts/build-public-pages.mjs', import.meta.url).href;

export default async function buildPublicPagesOnce() {
  const { buildPublicPages } = (await import(BUILD_SCRIPT)) as { buildPublicPages: () => string };
  buildPublicPages();
}
