/*
 * Shows a PDF on a phone by handing a WebView a generated HTML page whose script downloads the
 * document and draws its pages one under another. The page answers with a single text message;
 * that message, a load failure and an HTTP error all end in the same settle step. The first
 * outcome to arrive there decides: success fades the view in and calls onLoad, failure calls
 * onError and leaves the view transparent.
 */
import { useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { AppConfig } from '../../core/AppConfig';
import { FADE_MS, type PdfViewerProps } from './PdfViewer.types';

export type { PdfViewerProps };

// Android's WebView can't show a PDF by itself, so the page draws it with pdf.js, which the
// backend serves beside the app under /pdfjs/. The page answers "loaded" or "error: …".
function viewerPage(uri: string): string {
  const lib = `${AppConfig.url}/pdfjs`;
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:#fff}canvas{display:block;width:100%;margin-bottom:8px}</style>
<script>
  const tell = (m) => window.ReactNativeWebView.postMessage(m);
  window.addEventListener('error', (e) => tell('error: ' + e.message));
  window.addEventListener('unhandledrejection', (e) => tell('error: ' + e.reason));
</script></head><body>
<script type="module">
  const pdfjs = await import(${JSON.stringify(`${lib}/pdf.min.mjs`)});
  pdfjs.GlobalWorkerOptions.workerSrc = ${JSON.stringify(`${lib}/pdf.worker.min.mjs`)};
  const doc = await pdfjs.getDocument({ url: ${JSON.stringify(uri)}, isEvalSupported: false }).promise;
  const ratio = window.devicePixelRatio || 1;
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const viewport = page.getViewport({ scale: (innerWidth / page.getViewport({ scale: 1 }).width) * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    document.body.appendChild(canvas);
    await page.render({ canvasContext: canvas.getContext('2d'), viewport }).promise;
  }
  tell('loaded');
</script></body></html>`;
}

/** Loads a PDF from an address into a WebView drawing it with pdf.js. */
export function PdfViewer({ uri, onLoad, onError, testID = 'pdf-viewer' }: PdfViewerProps) {
  // Made once through the initializer, so a redraw during the fade keeps the value that is being
  // animated.
  const [opacity] = useState(() => new Animated.Value(0));
  // Rebuilt when uri changes; other redraws hand the WebView the same string.
  const html = useMemo(() => viewerPage(uri), [uri]);
  const settled = useRef(false);

  // One broken document can report several times, for example a rejected promise in the page and
  // then an HTTP error. The guard keeps the parent from hearing a second outcome.
  function settle(outcome: 'loaded' | Error) {
    if (settled.current) return;
    settled.current = true;
    if (outcome === 'loaded') {
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: true }).start();
      onLoad();
    } else {
      onError(outcome);
    }
  }

  // Text other than exactly "loaded" is a failure: "error: x" becomes an Error with that whole
  // text as its message, prefix included.
  function onMessage(event: WebViewMessageEvent) {
    const text = event.nativeEvent.data;
    settle(text === 'loaded' ? 'loaded' : new Error(text));
  }

  return (
    <Animated.View style={[styles.root, { opacity }]} testID={testID}>
      <WebView
        source={{ html, baseUrl: AppConfig.url }}
        originWhitelist={['*']}
        onMessage={onMessage}
        onError={(e) => settle(new Error(e.nativeEvent.description))}
        onHttpError={(e) => settle(new Error(`HTTP ${e.nativeEvent.statusCode}`))}
        style={styles.root}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
