// The home page is a chunk of its own, not part of the code a signed-out start loads. It starts
// loading as soon as there is a token: at start when one is stored (boot.ts), else when the sign-in
// stores one (main.ts), so the home page is here by the time it opens.
import type { PageModule } from '@/platform/config'
import { loadOnce } from './utils/loadOnce'

/** The home page's module, loaded once; a load that failed is tried again when asked for again. */
export const loadHomePage: () => Promise<PageModule> = loadOnce(() => import('./pages/homePage/index.vue'))
