/*
 * Tests uploading a file, fetching it back by its link, and the rule that picks the extension of
 * its stored name. Multipart bodies are built by hand and injected, so a test decides the field,
 * file name and declared type of a part separately. Tests that expect a refusal build a server of
 * their own and compare the upload folder before and after, so files stored by other tests cannot
 * blur the result. Uploads are signed in as a role, while stored files are fetched without a
 * token.
 */
import { readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { build, expectFail, type TestServer } from '../test/helper'
import { storedExtension } from '../features/uploads'
import { UPLOAD_MAX_BYTES, UPLOAD_ROUTE } from './upload'

/**
 * Omitted values have a meaning: field becomes file, type becomes application/octet-stream, and a
 * missing fileName leaves the filename parameter out altogether.
 */
interface Part {
  field?: string
  fileName?: string
  type?: string
  content: Buffer | string
}

/**
 * The header carries this text bare; in the body each delimiter puts two more dashes before it,
 * and the closing one two after it as well. A part's content must not contain it.
 */
const BOUNDARY = '----velmora-test-boundary'

/** A multipart body: the form field `user`, then the given file parts. */
function form(...parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  // The plain field comes first, so the server has to get past it to reach the file. Called
  // without parts, form() sends this field alone.
  const chunks: Buffer[] = [Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n`)]
  for (const part of parts) {
    const name = part.fileName === undefined ? '' : `; filename="${part.fileName}"`
    // Head and content stay separate buffers, so binary content is never turned into text. The
    // empty line after Content-Type ends the part's headers.
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.field ?? 'file'}"${name}\r\n` +
          `Content-Type: ${part.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      Buffer.from(part.content),
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } }
}

/**
 * The byte 0x89 would not survive a trip through UTF-8 text, so comparing the served bytes with
 * these shows that the file was kept unchanged.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('picture body')])

let server: TestServer
beforeAll(async () => {
  server = await build()
})

/**
 * The default is evaluated at each call, so it finds the server that beforeAll has assigned by
 * then.
 */
const stored = (s: TestServer = server) => readdirSync(join(s.dataDir, 'uploads'))

const upload = (s: TestServer, role: string, body: ReturnType<typeof form>) =>
  s.injectAs(role, { method: 'POST', url: UPLOAD_ROUTE, ...body })

describe('POST /api/blade-resource/oss/endpoint/put-file', () => {
  it('stores the file under a name of its own and answers its link', async () => {
    // The name tests two things at once: the folders are dropped from originalName, and the stored
    // extension is lower-cased, from PNG to png.
    const res = await upload(server, 'dealer1', form({ fileName: 'C:\\photos\\waybill.PNG', type: 'image/png', content: PNG }))
    expect(res.statusCode).toBe(200)
    const { data } = res.json()
    expect(res.json()).toMatchObject({ code: 200, success: true })
    expect(data.name).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(data).toEqual({
      link: `http://localhost/api/uploads/${data.name}`,
      url: data.link,
      name: data.name,
      originalName: 'waybill.PNG',
      domain: 'http://localhost',
    })
    expect(stored()).toContain(data.name)
    // No file ending in .part may be left in the folder once the upload has been answered.
    expect(stored().filter((name) => name.endsWith('.part'))).toEqual([])

    const file = await server.app.inject({ method: 'GET', url: new URL(data.link).pathname })
    expect(file.statusCode).toBe(200)
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  describe("links to the server's own origin, whatever Host the request names", () => {
    it('the PUBLIC_URL setting when there is one', async () => {
      const s = await build({ publicUrl: 'https://sales.example.com' })
      // The headers property replaces the one spread from form(), so the content type with its
      // boundary has to be spread in again next to the host.
      const res = await upload(s, 'dealer1', { ...form({ fileName: 'a.png', content: PNG }), headers: { ...form().headers, host: 'other.example' } })
      expect(res.json().data).toMatchObject({ domain: 'https://sales.example.com', link: expect.stringMatching(/^https:\/\/sales\.example\.com\/api\/uploads\//) })
    })

    it('else the address it listens on', async () => {
      const s = await build()
      // Port 0 lets the system choose a free port, so the expected origin is read from the running
      // server and not written out.
      await s.app.listen({ port: 0, host: '127.0.0.1' })
      const res = await upload(s, 'dealer1', { ...form({ fileName: 'a.png', content: PNG }), headers: { ...form().headers, host: 'other.example' } })
      expect(res.json().data.domain).toBe(s.app.listeningOrigin)
      expect(s.app.listeningOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    })
  })

  it('gives two uploads of one file two names', async () => {
    // Both uploads run at once with the same name and content, so a stored name derived from
    // either would be given twice.
    const names = await Promise.all(
      [1, 2].map(async () => (await upload(server, 'dealer2', form({ fileName: 'same.jpg', content: 'x' }))).json().data.name),
    )
    expect(new Set(names).size).toBe(2)
  })

  it('takes the type of a file sent without a name from its declared type', async () => {
    // the signature pad sends its drawing as a bare blob
    const res = await upload(server, 'dealer1', form({ fileName: 'blob', type: 'image/png', content: PNG }))
    expect(res.json().data.name).toMatch(/\.png$/)
  })

  describe('without a valid token', () => {
    it.each([
      ['no header', {}],
      ['an empty bearer', { 'blade-auth': 'Bearer ' }],
      ['an unknown token', { 'blade-auth': 'Bearer not-a-token' }],
    ])('answers 401 to %s and stores nothing', async (_, auth) => {
      // The fresh server's folder is touched by this request alone; the listing must be equal
      // before and after.
      const s = await build()
      const before = stored(s)
      const res = await s.app.inject({ method: 'POST', url: UPLOAD_ROUTE, ...form({ fileName: 'a.png', content: PNG }), headers: { ...form().headers, ...auth } })
      expect(res.statusCode).toBe(401)
      expect(res.json()).toMatchObject({ code: 401, success: false })
      expect(stored(s)).toEqual(before)
    })
  })

  describe('refuses bad input with code 400 and stores nothing', () => {
    // The bodies are functions, so the buffer one byte over the limit is allocated only when its
    // own test runs. The pattern ties each refusal to its reason. For page.html sent as image/png
    // the file name decides: an accepted declared type does not rescue it.
    it.each<[string, () => ReturnType<typeof form> | { payload: string; headers: Record<string, string> }, RegExp]>([
      ['a file over the size limit', () => form({ fileName: 'big.mp4', type: 'video/mp4', content: Buffer.alloc(UPLOAD_MAX_BYTES + 1) }), /20 MB/],
      ['an HTML page', () => form({ fileName: 'page.html', type: 'text/html', content: '<script>alert(1)</script>' }), /不支持/],
      ['an SVG picture', () => form({ fileName: 'logo.svg', type: 'image/svg+xml', content: '<svg onload="alert(1)"/>' }), /不支持/],
      ['a program', () => form({ fileName: 'setup.exe', content: 'MZ' }), /不支持/],
      ['an allowed name on a page', () => form({ fileName: 'page.html', type: 'image/png', content: '<p>' }), /不支持/],
      ['a bare blob of a type not taken', () => form({ fileName: 'blob', type: 'text/html', content: '<p>' }), /不支持/],
      ['an empty file', () => form({ fileName: 'empty.png', type: 'image/png', content: '' }), /为空/],
      ['a file in another field', () => form({ field: 'picture', fileName: 'a.png', content: PNG }), /file/],
      ['a form without a file', () => form(), /没有收到文件/],
      ['a JSON body', () => ({ payload: '{}', headers: { 'content-type': 'application/json' } }), /表单/],
    ])('%s', async (_, body, msg) => {
      const s = await build()
      const before = stored(s)
      // The cast is there for the JSON case, whose payload is a string and not the Buffer that
      // form() returns.
      expectFail(await upload(s, 'dealer1', body() as ReturnType<typeof form>), msg)
      expect(stored(s)).toEqual(before)
    })
  })
})

describe('GET /api/uploads/:name', () => {
  // Every file is sent as text/html with a script inside, so the expected type can come only from
  // the extension. Pictures, video and PDF open inline; the other kinds are offered as downloads.
  it.each([
    ['a.png', 'image/png', 'inline'],
    ['a.jpeg', 'image/jpeg', 'inline'],
    ['clip.mp4', 'video/mp4', 'inline'],
    ['manual.pdf', 'application/pdf', 'inline'],
    ['offer.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'attachment'],
    ['readme.txt', 'text/plain; charset=utf-8', 'attachment'],
    ['parts.zip', 'application/zip', 'attachment'],
  ])('serves %s without a token as %s, %s, with nosniff', async (fileName, contentType, disposition) => {
    const { data } = (await upload(server, 'business', form({ fileName, type: 'text/html', content: '<html><script>1</script>' }))).json()
    const res = await server.app.inject({ method: 'GET', url: `/api/uploads/${data.name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(contentType)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-disposition']).toBe(`${disposition}; filename="${data.name}"`)
  })

  it('serves a part of a video when asked for a range', async () => {
    const { data } = (await upload(server, 'dealer1', form({ fileName: 'clip.mp4', content: '0123456789' }))).json()
    // Both ends of a byte range are included: 2-5 of the ten digits gives the four characters
    // 2345, with status 206.
    const res = await server.app.inject({ method: 'GET', url: `/api/uploads/${data.name}`, headers: { range: 'bytes=2-5' } })
    expect(res.statusCode).toBe(206)
    expect(res.body).toBe('2345')
  })

  describe('reaches nothing but the stored files', () => {
    let s: TestServer
    beforeAll(async () => {
      s = await build()
      // a file in the folder that the server did not name
      writeFileSync(join(s.dataDir, 'uploads', 'notes.html'), '<script>1</script>')
    })

    // The paths climb out with plain and percent-encoded dots, slashes and backslashes. The others
    // ask for a file the server did not name, for the folder itself, and for a well-formed name
    // that was not stored.
    it.each([
      '/api/uploads/../velmora.db',
      '/api/uploads/..%2Fvelmora.db',
      '/api/uploads/%2e%2e%2fvelmora.db',
      '/api/uploads/..%5Cvelmora.db',
      '/api/uploads/%2e%2e/%2e%2e/etc/passwd',
      '/api/uploads/../../../../etc/passwd',
      '/api/uploads/..%2f..%2f..%2f..%2fetc%2fpasswd',
      '/api/uploads/notes.html',
      '/api/uploads/',
      '/api/uploads/00000000000000000000000000000000.png',
      '/api/uploads/00000000000000000000000000000000.png/../../velmora.db',
    ])('%s serves no file', async (url) => {
      const res = await s.app.inject({ method: 'GET', url })
      // refused as not found, or as forbidden by the file server: an envelope either way
      expect(res.json()).toMatchObject({ success: false, data: null })
      // A served file carries this header, as the test of the content types shows, so its absence
      // means that none was sent.
      expect(res.headers['content-disposition']).toBeUndefined()
      // A SQLite database file begins with this text; the next two checks look for a line of the
      // passwd file and for the content of notes.html.
      expect(res.body).not.toContain('SQLite format')
      expect(res.body).not.toContain('root:')
      expect(res.body).not.toContain('<script>')
    })
  })
})

describe('storedExtension', () => {
  // The name's last extension comes first: report.pdf sent as text/html is pdf, and archive.tar.gz
  // gives nothing although a type is declared. Without an extension, as in blob or name. with its
  // bare dot, the declared type decides. A leading dot does not start an extension, so .png falls
  // back to text/html, which is not taken.
  it.each([
    ['photo.JPG', 'image/jpeg', 'jpg'],
    ['archive.tar.gz', 'application/gzip', undefined],
    ['blob', 'image/jpeg', 'jpg'],
    ['file', 'application/pdf', 'pdf'],
    ['.png', 'text/html', undefined],
    ['name.', 'image/png', 'png'],
    ['report.pdf', 'text/html', 'pdf'],
  ])('of %s sent as %s is %s', (fileName, mimeType, extension) => {
    expect(storedExtension(fileName, mimeType)).toBe(extension)
  })
})
