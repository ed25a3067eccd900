/** The app's logo, which the server serves with the app's own pictures. */
export const LOGO = '/static/images/logo.png'
