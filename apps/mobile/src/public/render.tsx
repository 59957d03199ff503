// The server's entry for drawing public pages: bundled on its own for Node (scripts/build-public-pages.mjs).
import './serverScreen';
import type { PublicPageInput } from '@vilmorca/contract';
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import { PublicPage } from './PublicPage';

AppRegistry.registerComponent('paginaPublica', () => PublicPage);

// react-native-web's registry draws an application for the server; React Native's types don't say so.
type WebRegistry = {
  getApplication: (key: string, o: object) => { element: ReactElement; getStyleElement: () => ReactElement };
};

/** A public page's markup and the style sheet it needs, for the server to put in its HTML. */
export function renderPublicPage(input: PublicPageInput): { html: string; css: string } {
  const { element, getStyleElement } = (AppRegistry as unknown as WebRegistry).getApplication('paginaPublica', {
    initialProps: input,
  });
  const html = renderToString(element);
  const css = renderToStaticMarkup(getStyleElement());
  return { html, css };
}
