// Test support for the account pages: the app's shell with a fresh store, a scripted API server
// behind the client boundary, and DOM helpers. Feedback (toast, loading) is recorded by the test
// file's own mock of @/platform/feedback.
import { defineComponent, h, type Component } from 'vue'
import { nav } from '@/platform'
import { setLanguage } from '@/locale/i18n'
import type { Language } from '@/locale'
import type { PageLoader } from '@/pageModules'
import { memoryStore, mountShell, settle, topPage, unmountShell } from '@/testing/shell'

export { scriptedServer, settle, topPage, type SentRequest } from '@/testing/shell'

export const pageCounts: Record<string, number> = {}

/** A stand-in page that counts its loads. */
export function fakePage(route: string): Component {
  return defineComponent({
    name: route.replace(/\W/g, '_'),
    onLoad() {
      pageCounts[route] = (pageCounts[route] ?? 0) + 1
    },
    render: () => h('div', { class: 'fake-page' }, route),
  })
}

/** The shell on the given pages, in the given app language; the first route is the entry page. */
export async function startShell(modules: Record<string, PageLoader>, language: Language = 'zh-Hans') {
  const store = memoryStore()
  store.commit('SETOSLANGUAGE', language)
  setLanguage(language)
  await mountShell({ modules, store })
  return { store }
}

export function stopShell(): void {
  unmountShell()
  setLanguage('zh-Hans')
  for (const key of Object.keys(pageCounts)) delete pageCounts[key]
}

export const routes = () => nav.currentPages().map((p) => p.route)

export function input(name: string): HTMLInputElement {
  const el = topPage().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!el) throw new Error(`no input named ${name}`)
  return el
}

export async function type(name: string, value: string): Promise<void> {
  const el = input(name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

export async function blur(name: string): Promise<void> {
  input(name).dispatchEvent(new FocusEvent('blur'))
  await settle()
}

/** Leaf elements with exactly this text, visible or not. */
export function byText(text: string, root: ParentNode = document.body): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('*')].filter((el) => el.children.length === 0 && el.textContent?.trim() === text)
}

export async function tap(text: string, root: ParentNode = topPage()): Promise<void> {
  const [el] = byText(text, root)
  if (!el) throw new Error(`nothing shows "${text}"`)
  el.click()
  await settle()
}

/** Submits the top page's form as the browser does for its submit button. */
export async function submit(): Promise<void> {
  const form = topPage().querySelector('form')!
  form.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}
