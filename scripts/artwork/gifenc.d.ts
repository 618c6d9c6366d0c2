// Just the parts of the encoder this project calls.
declare module 'gifenc' {
  type Palette = number[][];
  interface Encoder {
    /**
     * `index` holds one palette position per pixel, as `applyPalette` returns it; `delay` is in
     * milliseconds, and a `repeat` of 0 loops forever.
     */
    writeFrame(index: Uint8Array, width: number, height: number, options?: {
      palette?: Palette; delay?: number; repeat?: number; transparent?: boolean; transparentIndex?: number;
    }): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  const gifenc: {
    GIFEncoder(): Encoder;
    /**
     * Takes flat RGBA bytes, four per pixel, so several frames can be joined to share one palette.
     */
    quantize(rgba: Uint8Array, maxColors: number, options?: { format?: 'rgb565' | 'rgb444' | 'rgba4444' }): Palette;
    applyPalette(rgba: Uint8Array, palette: Palette, format?: 'rgb565' | 'rgb444' | 'rgba4444'): Uint8Array;
  };
  export default gifenc;
}
