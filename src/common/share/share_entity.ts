import type { WeChatImage, WeChatScene, WeChatShareWebPage } from './wechat_bridge';

/** Where a share goes in WeChat. */
export enum ShareDestination {
  /** One chat. */
  session = 'session',
  /** Moments. */
  timeline = 'timeline',
}

/** Shared content; the share buttons set its destination before they share it. */
export abstract class BaseShareEntity {
  constructor(public destination: ShareDestination) {}

  protected get scene(): WeChatScene {
    return this.destination === ShareDestination.timeline ? 'timeline' : 'session';
  }
}

/** A network picture for WeChat, whose file suffix comes from its address. */
export class ShareImage {
  constructor(readonly url: string) {}

  get suffix(): string {
    const path = this.url.split(/[?#]/)[0];
    const name = path.slice(path.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    return dot > 0 ? name.slice(dot) : '';
  }

  toWeChatImage(): WeChatImage {
    return { kind: 'network', url: this.url, suffix: this.suffix };
  }
}

/** A web page shared as a card: its address, thumbnail, title and description. */
export class ShareWebPageModel extends BaseShareEntity {
  constructor(
    destination: ShareDestination,
    readonly webPage: string,
    readonly thumbnail: ShareImage,
    readonly title: string,
    readonly description: string,
  ) {
    super(destination);
  }

  toWeChatShareModel(): WeChatShareWebPage {
    return {
      webPage: this.webPage,
      title: this.title,
      description: this.description,
      thumbnail: this.thumbnail.toWeChatImage(),
      scene: this.scene,
      compressThumbnail: true,
    };
  }
}
