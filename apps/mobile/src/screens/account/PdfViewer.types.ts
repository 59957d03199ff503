export type PdfViewerProps = {
  /** Where the document is downloaded from. */
  uri: string;
  /** The document is drawn and can be read. */
  onLoad: () => void;
  /** It could not be downloaded or read. */
  onError: (error: unknown) => void;
  testID?: string;
};

/** How long the document takes to fade in once drawn. */
export const FADE_MS = 250;
