/** The server's own settings; the defaults are the edition's values, so the app and the server agree out of the box. */
export const defaultSettings = {
  clientId: process.env.STANDIN_CLIENT_ID || 'com.test.app',
  clientSecret: process.env.STANDIN_CLIENT_SECRET || 'kolbunax',
  contentKey: process.env.STANDIN_CONTENT_KEY || 'q7Wm3TnB8vXcKd2PhA5sJuE9fYr0LgNt6ZoiHb4MxQk=',
};
