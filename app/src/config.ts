import { APP_ID } from './settings'

/** The app's configuration record. */
export const config = { appid: APP_ID }
