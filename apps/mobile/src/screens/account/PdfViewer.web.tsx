import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet } from 'react-native';
import { FADE_MS, type PdfViewerProps } from './PdfViewer.types';

export type { PdfViewerProps };

// pdf.js is large and only this screen needs it, so it is fetched when the screen opens. Its
// worker runs on the page's own thread: the terms are a few pages, and no second file has to be
// served beside the bundle.
async function loadPdfJs() {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    import('pdfjs-dist/legacy/build/pdf.worker.mjs'),
  ]);
  (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
  return pdfjs;
}

/** Draws every page of a PDF to a canvas as wide as the screen, in a scrolling column. */
export function PdfViewer({ uri, onLoad, onError, testID = 'pdf-viewer' }: PdfViewerProps) {
  const host = useRef<HTMLDivElement>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  // The screen's latest callbacks hear the outcome; a new one of them doesn't reload the document.
  const loaded = useEffectEvent(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    onLoad();
  });
  const failed = useEffectEvent((error: unknown) => onError(error));

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    (async () => {
      const pdfjs = await loadPdfJs();
      const task = pdfjs.getDocument({ url: uri, isEvalSupported: false });
      destroy = () => void task.destroy();
      const doc = await task.promise;
      const box = host.current;
      if (cancelled || !box) return;
      const ratio = window.devicePixelRatio || 1;
      for (let n = 1; n <= doc.numPages; n++) {
        const page = await doc.getPage(n);
        if (cancelled) return;
        const width = box.clientWidth || window.innerWidth;
        const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * ratio });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = '100%';
        canvas.style.display = 'block';
        canvas.setAttribute('data-testid', `${testID}-page`);
        box.appendChild(canvas);
        const context = canvas.getContext('2d');
        if (context) await page.render({ canvasContext: context, viewport }).promise;
      }
      if (!cancelled) loaded();
    })().catch((error: unknown) => {
      if (!cancelled) failed(error);
    });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [uri, testID]);

  return (
    <Animated.View style={[styles.root, { opacity }]} testID={testID}>
      <ScrollView style={styles.root} focusable role="region" accessibilityLabel="Términos y condiciones">
        <div ref={host} style={{ display: 'flex', flexDirection: 'column', gap: 8, background: '#ffffff' }} />
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
