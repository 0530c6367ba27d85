/** A progress event of the text-recognition engine. */
export interface OcrProgressEvent {
  readonly status: string;
  /** Fraction from 0 to 1, when the engine reports one. */
  readonly progress?: number;
}

/**
 * Recognises the text of one menu picture (standard Base64 of its bytes, any picture
 * format) with English and Hindi, using one engine instance that is released whatever
 * happens. Lines are separated by line feeds.
 */
export async function recognizeMenuText(
  pictureBase64: string,
  onProgress: (event: OcrProgressEvent) => void,
): Promise<string> {
  void pictureBase64;
  void onProgress;
  throw new Error('Text recognition is not available yet.');
}
