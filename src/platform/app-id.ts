/** Shared by capacitor.config.ts and the browser build, so both name the app alike. */
export const APP_ID = 'com.tavrin.academy';
export const APP_NAME = 'Tavrin Accademy';
