/** The customer-service hotline and WeChat id: settings of the build, empty when not set. */
export const CustomerService = {
  get hotline(): string {
    return import.meta.env.VITE_SERVICE_HOTLINE ?? '';
  },
  get weChatId(): string {
    return import.meta.env.VITE_SERVICE_WECHAT_ID ?? '';
  },
};
