/**
 * The app's settings for tests that talk to a local socket.io server: WS_URL follows
 * `channelAddress.url`, so a test points the app at the port its server got.
 */
export const channelAddress = { url: '' };

export const channelEnvModule = {
  env: {
    get WS_URL() {
      return channelAddress.url;
    },
    API_URL: 'http://127.0.0.1:9/api',
    TIMEZONE: 'UTC',
  },
};
