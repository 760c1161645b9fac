// The two origins of the browser tests, one server: the app on 127.0.0.1, and the web
// app (the demo) on localhost, which the app opens for its /demo/ setting. Other names
// under localhost (partner.localhost) are further sites of the web app's side.
export const PORT = Number(process.env.E2E_PORT ?? 8090);
export const APP_HOST = '127.0.0.1';
export const APP_ORIGIN = `http://${APP_HOST}:${PORT}`;
export const WEB_APP_ORIGIN = `http://localhost:${PORT}`;
