/** The most pictures a listing or a member product carries; free of schema code for the app. */
export const MAX_PICTURES = 5
