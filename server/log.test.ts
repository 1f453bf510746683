/*
 * Checks that secrets in request addresses stay out of the log, first on the URL function alone,
 * then on a whole server. The table compares the text loggableUrl returns with the exact text
 * expected. The server test captures its log through a stream, sends requests that carry a
 * password digest or a token, and searches the captured text after the last answer.
 */
import { md5 } from 'js-md5'
import { describe, expect, it } from 'vitest'
import { loggableUrl } from './log'
import { build, capturedLog, DEMO_PASSWORD, tokenQuery } from './test/helper'

describe('loggableUrl', () => {
  // Names are matched after decoding but logged as sent: %77 is "w", so pass%77ord counts as
  // password, while to+ken decodes to "to ken" and keeps its value. The name code must match as a
  // whole.
  it.each([
    ['/api/blade-auth/oauth/token?username=a&password=abc', '/api/blade-auth/oauth/token?username=a&password=[redacted]'],
    ['/api/blade-auth/oauth/token', '/api/blade-auth/oauth/token'],
    ['/ws/1123?token=abc.def', '/ws/1123?token=[redacted]'],
    ['/ws/1123?x=1&TOKEN=abc&y=2', '/ws/1123?x=1&TOKEN=[redacted]&y=2'],
    ['/api/notice/page?current=1&size=30', '/api/notice/page?current=1&size=30'],
    ['/API//blade-auth/oauth/token/?refresh_token=r1&grant_type=refresh_token', '/API//blade-auth/oauth/token/?refresh_token=[redacted]&grant_type=refresh_token'],
    ['/api/blade-auth/oauth/token;x?Password=d1', '/api/blade-auth/oauth/token;x?Password=[redacted]'],
    ['/any/path;access_token=t1/more', '/any/path;access_token=[redacted]/more'],
    ['/a?pass%77ord=d1&to+ken=t&code=123456', '/a?pass%77ord=[redacted]&to+ken=t&code=[redacted]'],
    ['/a?newpassword=p1#frag', '/a?newpassword=[redacted]#frag'],
  ])('logs %s as %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged)
  })
})

describe('the request log', () => {
  it('holds no password digest or token of a grant or a socket address sent to any path', async () => {
    const { stream, text: logged } = capturedLog()
    // Trace is the lowest level, so no log line is dropped for its level.
    const server = await build({ logger: { level: 'trace', stream } })
    await server.app.ready()
    const digest = md5(DEMO_PASSWORD)
    const grant = tokenQuery({ username: 'dealer1', password: digest, tenantId: '000000', grant_type: 'password', scope: 'all' })
    const paths = ['/api/blade-auth/oauth/token/', '/api//blade-auth/oauth/token', '/API/blade-auth/oauth/token', '/api/blade-auth/oauth/token;x']
    for (const path of paths) {
      await server.app.inject({ method: 'POST', url: `${path}?${grant}`, headers: { 'content-type': 'application/json' }, payload: '{}' })
    }
    const pair = (await server.signIn('dealer1')).json()
    // The raw and the encoded form can differ, so both are searched for below.
    const token = encodeURIComponent(pair.access_token)
    // a socket upgrade where no socket route is: refused before the handshake, its token unlogged
    for (const path of [`/ws/${pair.user_id}/?token=${token}`, `/api/blade-user/info?token=${token}`, `/nowhere?access_token=${token}`]) {
      await expect(server.app.injectWS(path)).rejects.toThrow('404')
    }
    await server.app.inject({ method: 'GET', url: `/ws/${pair.user_id}/?token=${token}` })

    const log = logged()
    // These two checks prove that the addresses were logged at all: an empty log would pass the
    // loop below.
    expect(log).toContain('password=[redacted]')
    expect(log).toContain('token=[redacted]')
    for (const secret of [digest, pair.access_token, token, pair.refresh_token]) expect(log).not.toContain(secret)
  })
})
