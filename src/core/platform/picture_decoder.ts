// Whether a picked file is a picture the browser can show. A file picker's "image/*" filter is only a
// hint (any file can be chosen, and a renamed or damaged file passes it), so editors check before they
// show a photo or send it.

export abstract class PictureDecoder {
  /** True when the picture at `path` (a `blob:` or http(s) address) decodes to an image with pixels. */
  abstract canDecode(path: string): Promise<boolean>;
}

export class WebPictureDecoder extends PictureDecoder {
  async canDecode(path: string): Promise<boolean> {
    const img = new Image();
    img.src = path;
    try {
      await img.decode();
      return img.naturalWidth > 0 && img.naturalHeight > 0;
    } catch {
      return false;
    }
  }
}
