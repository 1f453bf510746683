import { afterEach, describe, expect, it } from 'vitest'
import { nav } from '@/platform'
import { privacyUrl, userAgreementUrl } from '@/config'
import { fakePage, settle, startShell, stopShell, topPage } from '@/testing/accountShell'
import Privacy from './privacy.vue'
import UserAgreement from './user-agreement.vue'

afterEach(() => stopShell())

describe.each([
  ['pages/webview/privacy', Privacy, privacyUrl],
  ['pages/webview/user-agreement', UserAgreement, userAgreementUrl],
])('%s', (route, page, address) => {
  it('shows its configured address, whatever the query says, with a link to open it in a new tab', async () => {
    await startShell({ 'pages/account/index': async () => ({ default: fakePage('pages/account/index') }), [route]: async () => ({ default: page }) })
    await nav.open(`/${route}?url=${encodeURIComponent('https://other.example/')}`)
    await settle()
    expect(topPage().querySelector('iframe')!.getAttribute('src')).toBe(address)
    expect(topPage().querySelector('a')!.getAttribute('href')).toBe(address)
  })
})
