/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
/** The routes that have a page, listed by the build from the page files (vite.config.ts). */
declare module 'virtual:page-routes' {
  export const routes: string[]
  /** the pages only the test build has (pages/__test__/…) */
  export const testRoutes: string[]
}
