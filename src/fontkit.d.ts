// The one part of fontkit the fonts' test reads: which characters a font file maps.
declare module 'fontkit' {
  export function create(buffer: Uint8Array): { readonly characterSet: number[] };
}
