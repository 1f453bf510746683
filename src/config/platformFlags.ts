// The HTTP client reads these; in this build the request base is always BaseUrl.
export const platformFlags = {
  platform: 'APP-PLUS',
  isH5: false,
  isDev: false,
  isProd: true,
} as const
