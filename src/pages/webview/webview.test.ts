/*
 * Mounts each of the two document pages through the shared harness and checks that the frame and
 * the link beside it both carry that page's configured address.
 */
import { describe, expect, it } from 'vitest'
import { privacyUrl, userAgreementUrl } from '@/config'
import { openPage, topPage } from '@/testing/harness'
import Privacy from './privacy.vue'
import UserAgreement from './user-agreement.vue'

describe.each([
  ['pages/webview/privacy', Privacy, privacyUrl],
  ['pages/webview/user-agreement', UserAgreement, userAgreementUrl],
])('%s', (route, page, address) => {
  it('shows its configured address, whatever the query says, with a link to open it in a new tab', async () => {
    // The query names another site, so a page that took its address from there would fail both
    // checks below.
    await openPage(route, page, { user: null, below: 'pages/account/index', query: { url: encodeURIComponent('https://other.example/') } })
    expect(topPage().querySelector('iframe')!.getAttribute('src')).toBe(address)
    expect(topPage().querySelector('a')!.getAttribute('href')).toBe(address)
  })
})
