import type { WeChatAuthAnswer } from './login_checks';

/** What sign-in needs of the WeChat SDK: whether WeChat is there, an authorisation, and its answers. */
export const WeChatLogin = {
  async isWeChatInstalled(): Promise<boolean> {
    return false;
  },

  async sendAuth(): Promise<boolean> {
    return false;
  },

  listenAuthAnswers(listener: (answer: WeChatAuthAnswer) => void): () => void {
    void listener;
    return () => {};
  },
};
