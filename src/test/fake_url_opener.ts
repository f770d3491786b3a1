import { UrlOpener } from '@/core/platform/url_opener';

/** Opens nothing; records what was asked. `openable` decides what it claims it can open. */
export class FakeUrlOpener extends UrlOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  constructor(public openable: (url: string) => boolean = () => true) {
    super();
  }
  canLaunchUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.openable(url));
  }
  launchUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
