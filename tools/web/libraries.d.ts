// The parts of the font and image libraries the web build's tools use.
declare module 'fontkit' {
  // The result is `unknown`, so callers must narrow or cast it before reading anything from the
  // font.
  export function create(bytes: Buffer): unknown;
}

declare module 'subset-font' {
  export default function subsetFont(font: Buffer, text: string, options?: { targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt' }): Promise<Buffer>;
}

declare module 'jimp-compact' {
  interface JimpImage {
    readonly bitmap: { readonly width: number; readonly height: number };
    /**
     * Jimp's `resize` changes the image it is called on, so `writeSizedPictures` clones per width;
     * otherwise a 256 px picture would be 120 px wide after the first pass and its 180 px copy
     * skipped.
     */
    clone(): JimpImage;
    resize(width: number, height: number, mode?: string): JimpImage;
    quality(quality: number): JimpImage;
    hasAlpha(): boolean;
    getBufferAsync(mime: string): Promise<Buffer>;
  }
  const Jimp: {
    read(bytes: Buffer): Promise<JimpImage>;
    readonly RESIZE_BICUBIC: string;
    readonly MIME_JPEG: string;
  };
  export default Jimp;
}
