// Rules that the app and the stand-in server both apply: the password of registration and reset,
// the mobile number, and what an id of the API looks like. Pure functions with no imports, so
// the server takes them as they are. One file per rule, so that a page's code carries only the
// rules it uses (the sign-in page, which comes with the app's first code, only the password's).
export * from './password'
export * from './phone'
export * from './ids'
export * from './roles'
