import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
vi.mock('@/platform/request', async (original) => ({ ...(await original<typeof import('@/platform/request')>()), uploadFile: vi.fn() }))
import { uploadFile } from '@/platform/request'
import { feedback, recordFeedback } from '@/testing/harness'
import PictureUpload from './PictureUpload.vue'

const answer = (link: string) => ({ statusCode: 200, data: JSON.stringify({ code: 200, success: true, data: { link } }) })
const refusal = { statusCode: 200, data: JSON.stringify({ code: 400, success: false, msg: '文件类型不支持' }) }
const picked = (name: string) => ({ file: new File(['x'], name, { type: 'image/png' }), content: '', status: '' as const })

function mountUpload(modelValue: string[] = []) {
  const wrapper = mount(PictureUpload, { props: { modelValue, maxCount: 5 } })
  const emitted = () => (wrapper.emitted('update:modelValue') ?? []).map(([links]) => links)
  const read = async (names: string[]) => {
    await (wrapper.vm as unknown as { onRead(items: unknown[]): Promise<void> }).onRead(names.map(picked))
    await flushPromises()
  }
  return { wrapper, emitted, read }
}

beforeEach(() => recordFeedback())
afterEach(() => {
  vi.mocked(uploadFile).mockReset()
})

describe('PictureUpload', () => {
  it('keeps the links of the uploaded pictures, in the order shown, after the ones it was given', async () => {
    vi.mocked(uploadFile).mockResolvedValueOnce(answer('https://files.test/a.png')).mockResolvedValueOnce(answer('https://files.test/b.png'))
    const { emitted, read } = mountUpload(['https://files.test/kept.png'])
    await read(['a.png', 'b.png'])
    expect(emitted().at(-1)).toEqual(['https://files.test/kept.png', 'https://files.test/a.png', 'https://files.test/b.png'])
  })

  it('leaves a refused picture and the ones after it out of the links, marked failed', async () => {
    vi.mocked(uploadFile).mockResolvedValueOnce(answer('https://files.test/a.png')).mockResolvedValueOnce(refusal)
    const { wrapper, emitted, read } = mountUpload()
    await read(['a.png', 'b.png', 'c.png'])
    expect(emitted().at(-1)).toEqual(['https://files.test/a.png'])
    expect(uploadFile).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(3)
    expect(wrapper.findAll('.van-uploader__mask-message').map((m) => m.text())).toEqual(['上传失败', '上传失败'])
    expect(feedback.titles()).toEqual(['上传失败'])
  })

  it('drops a deleted picture\'s link', async () => {
    const { wrapper, emitted } = mountUpload(['https://files.test/a.png', 'https://files.test/b.png'])
    await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    expect(emitted().at(-1)).toEqual(['https://files.test/b.png'])
  })
})
