export const PORT: number;
export const APP_HOST: string;
export const APP_ORIGIN: string;
export const WEB_APP_ORIGIN: string;
