import { PictureDecoder } from '@/core/platform/picture_decoder';

/** Decodes every path but those `refuse` picks out; records the paths it was asked about. */
export class FakePictureDecoder extends PictureDecoder {
  readonly asked: string[] = [];

  constructor(private readonly refuse: (path: string) => boolean = () => false) {
    super();
  }

  canDecode(path: string): Promise<boolean> {
    this.asked.push(path);
    return Promise.resolve(!this.refuse(path));
  }
}
