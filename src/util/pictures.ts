/** Small pictures drawn here so that they need no file and no host; the app's picture files are in util/app-pictures. */
const svg = (body: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${body}</svg>`)}`

/** Shown while a user has no avatar, and while logged out. */
export const defaultAvatar = svg('<rect width="64" height="64" fill="#f1dede"/><circle cx="32" cy="25" r="12" fill="#d9a3a3"/><path d="M10 60c2-13 11-20 22-20s20 7 22 20z" fill="#d9a3a3"/>')

/** Beside the me tab's spark figures: a badge of its own, where the other pages show the app's spark icon. */
export const meTabSparkIcon = svg('<circle cx="32" cy="32" r="30" fill="#ff8a00"/><path d="M34 10 18 36h12l-4 18 18-28H32z" fill="#fff"/>')
