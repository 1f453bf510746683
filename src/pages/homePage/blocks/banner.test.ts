import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const fakes = vi.hoisted(() => ({
  previews: [] as unknown[],
  download: vi.fn(),
}))
vi.mock('@/platform/request', () => ({ downloadFile: fakes.download }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showImagePreview: (o: unknown) => void fakes.previews.push(o),
}))

import { setLanguage } from '@/locale/i18n'
import { feedback, recordFeedback } from '@/testing/feedback'
import { freshUrl, isWebLink, openSlide, parseBanner, slideFileType } from './banner'

describe('parseBanner', () => {
  it.each([
    ['no pictures, even with lines', { bannerContent: '一，二' }, 0, []],
    ['a null picture text', { bannerPicture: null, bannerContent: '一' }, 0, []],
    ['an empty picture text: one slide without a link', { bannerPicture: '' }, 1, []],
    ['three links', { bannerPicture: 'https://a/1.png,https://a/2.png,https://a/3.pdf' }, 3, []],
    ['one full-width comma: two lines', { bannerPicture: 'https://a/1.png', bannerContent: '新品上市，欢迎订购' }, 1, ['新品上市', '欢迎订购']],
    ['ordinary commas do not split lines', { bannerPicture: 'https://a/1.png', bannerContent: 'a,b，c' }, 1, ['a,b', 'c']],
  ])('reads %s', (_case, data, slides, lines) => {
    const banner = parseBanner(data)
    expect(banner.slides).toHaveLength(slides)
    expect(banner.lines).toEqual(lines)
  })

  it('keeps the order of the links', () => {
    expect(parseBanner({ bannerPicture: 'https://a/1.png,https://a/2.png' }).slides).toEqual([
      { url: 'https://a/1.png' },
      { url: 'https://a/2.png' },
    ])
  })

  it('gives nothing for no record', () => {
    expect(parseBanner(null)).toEqual({ slides: [], lines: [] })
  })
})

describe('the link helpers', () => {
  it.each([
    ['https://a.example/x.png', true],
    ['http://a.example/x.pdf', true],
    ['javascript:alert(1)//x.png', false],
    ['data:image/png;base64,AAAA', false],
    ['/api/uploads/x.png', false],
    ['file:///etc/passwd', false],
  ])('takes %s as a web link: %s', (url, web) => {
    expect(isWebLink(url)).toBe(web)
  })

  it.each([
    ['https://a.example/files/brochure.pdf', 'pdf'],
    ['https://a.example/files/photo.PNG', 'PNG'],
    ['https://a.example/files/photo.png?size=2.0', 'png'],
    ['https://a.example/v1.2/readme', ''],
  ])('takes the type of %s from its path: %j', (url, type) => {
    expect(slideFileType(url)).toBe(type)
  })

  it.each([
    ['https://a.example/x.png', 'https://a.example/x.png?code=1700000123000'],
    ['https://a.example/x.png?v=2', 'https://a.example/x.png?v=2&code=1700000123000'],
  ])('makes %s fresh with the time to the second', (url, fresh) => {
    expect(freshUrl(url, 1700000123456)).toBe(fresh)
  })
})

describe('openSlide', () => {
  const answer = (contentType: string, statusCode = 200) => ({ statusCode, blob: new Blob(['x'], { type: contentType }), contentType })
  let opened: string[]

  beforeEach(() => {
    setLanguage('zh-Hans')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    recordFeedback()
    fakes.previews.length = 0
    fakes.download.mockReset()
    opened = []
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:app/1')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url))
      return {} as Window
    })
  })
  afterEach(() => vi.restoreAllMocks())

  it.each(['', 'null'])('says "附件地址为空" for the link %j and downloads nothing', async (url) => {
    await openSlide(url)
    expect(feedback.titles()).toEqual(['附件地址为空'])
    expect(fakes.download).not.toHaveBeenCalled()
  })

  it('opens nothing for a link that is not a web link', async () => {
    await openSlide('javascript:alert(document.cookie)//a.png')
    expect(fakes.download).not.toHaveBeenCalled()
    expect(fakes.previews).toEqual([])
    expect(opened).toEqual([])
  })

  it('downloads a fresh copy and shows a lower-case png in the picture viewer', async () => {
    fakes.download.mockResolvedValue(answer('image/png'))
    await openSlide('https://a.example/p/slide.png', 1700000123456)
    expect(fakes.download).toHaveBeenCalledWith({ url: 'https://a.example/p/slide.png?code=1700000123000' })
    expect(fakes.previews).toEqual([expect.objectContaining({ images: ['https://a.example/p/slide.png'] })])
    expect(opened).toEqual([])
  })

  it.each([
    ['a PDF', 'https://a.example/p/brochure.pdf', 'application/pdf'],
    ['an upper-case PNG', 'https://a.example/p/SLIDE.PNG', 'image/png'],
  ])('opens %s the document way, in a tab of its own', async (_case, url, type) => {
    fakes.download.mockResolvedValue(answer(type))
    await openSlide(url)
    expect(fakes.previews).toEqual([])
    expect(opened).toEqual(['blob:app/1'])
  })

  it('saves a document a browser cannot show without opening it in the app', async () => {
    fakes.download.mockResolvedValue(answer('text/html'))
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    await openSlide('https://a.example/p/price-list.html')
    expect(opened).toEqual([])
    expect(click).toHaveBeenCalledOnce()
  })

  it('says "文件打开失败" when the document tab cannot be opened', async () => {
    fakes.download.mockResolvedValue(answer('application/pdf'))
    vi.mocked(window.open).mockReturnValue(null)
    await openSlide('https://a.example/p/brochure.pdf')
    expect(feedback.titles()).toEqual(['文件打开失败'])
  })

  it.each([
    ['fails', () => fakes.download.mockRejectedValue(new Error('network'))],
    ['answers 404', () => fakes.download.mockResolvedValue(answer('text/plain', 404))],
  ])('shows nothing when the download %s', async (_case, arrange) => {
    arrange()
    await openSlide('https://a.example/p/brochure.pdf')
    expect(feedback.titles()).toEqual([])
    expect(fakes.previews).toEqual([])
    expect(opened).toEqual([])
  })
})
