// Files under src/static by their package path ("static/img/tabbar/home.png").
const files = import.meta.glob<string>('../static/**/*', { eager: true, query: '?url', import: 'default' })

/** The file's URL in the build; '' while the file does not exist. */
export function assetUrl(path: string): string {
  return files[`../${path.replace(/^\/+/, '')}`] ?? ''
}
