import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as utils from '@/utils/index'
import { recordFeedback } from '@/testing/harness'
import Fileupload, { fileKind, type StoredFile } from './Fileupload.vue'

let uploads: { name: string; resolve(link: string): void; reject(err: Error): void }[]

beforeEach(() => {
  recordFeedback()
  uploads = []
  vi.spyOn(utils, 'putFile').mockImplementation(
    (_file, options) => new Promise<string>((resolve, reject) => uploads.push({ name: options?.fileName ?? '', resolve, reject })),
  )
})
afterEach(() => vi.restoreAllMocks())

async function pick(wrapper: ReturnType<typeof mount>, ...names: string[]) {
  const input = wrapper.find('input[type="file"]')
  Object.defineProperty(input.element, 'files', { value: names.map((n) => new File(['x'], n)), configurable: true })
  await input.trigger('change')
  await flushPromises()
}

const reports = (wrapper: ReturnType<typeof mount>) => (wrapper.emitted('loadend') ?? []).map(([files]) => files as StoredFile[])

describe('Fileupload', () => {
  it('reports a file only once its upload has given a link', async () => {
    const wrapper = mount(Fileupload)
    await pick(wrapper, 'a.pdf', 'b.png')
    expect(reports(wrapper)).toEqual([])
    uploads[1].resolve('https://s/b.png')
    await flushPromises()
    expect(reports(wrapper)).toEqual([[{ url: 'https://s/b.png', name: 'b.png' }]])
    uploads[0].resolve('https://s/a.pdf')
    await flushPromises()
    expect(reports(wrapper).at(-1)).toEqual([{ url: 'https://s/a.pdf', name: 'a.pdf' }, { url: 'https://s/b.png', name: 'b.png' }])
  })

  it('keeps two files of the same name as two entries', async () => {
    const wrapper = mount(Fileupload)
    await pick(wrapper, 'scan.jpg')
    await pick(wrapper, 'scan.jpg')
    uploads[0].resolve('https://s/1.jpg')
    uploads[1].resolve('https://s/2.jpg')
    await flushPromises()
    expect(reports(wrapper).at(-1)!.map((f) => f.url)).toEqual(['https://s/1.jpg', 'https://s/2.jpg'])
  })

  it('hides the pick area at three files, shows it again after a removal, and reports the rest', async () => {
    const wrapper = mount(Fileupload, { props: { filesobj: [1, 2, 3].map((n) => ({ url: `https://s/${n}.png`, name: `${n}.png` })) } })
    await flushPromises()
    expect(wrapper.find('input[type="file"]').exists()).toBe(false)
    expect(reports(wrapper)).toEqual([])
    await wrapper.findAll('.file-upload__delete')[0].trigger('click')
    expect(wrapper.find('input[type="file"]').exists()).toBe(true)
    expect(reports(wrapper)).toEqual([[{ url: 'https://s/2.png', name: '2.png' }, { url: 'https://s/3.png', name: '3.png' }]])
  })

  it('marks a failed upload and never reports it', async () => {
    const wrapper = mount(Fileupload)
    await pick(wrapper, 'a.docx')
    uploads[0].reject(new Error('no'))
    await flushPromises()
    expect(wrapper.find('[data-status="failed"]').exists()).toBe(true)
    expect(reports(wrapper)).toEqual([[]])
  })

  it('refuses a file of another type before uploading it', async () => {
    const wrapper = mount(Fileupload)
    await pick(wrapper, 'run.exe')
    expect(uploads).toEqual([])
  })

  it.each([
    ['a.jpg', 'picture'],
    ['a.JPG', 'other'],
    ['a.pdf', 'pdf'],
    ['a.docx', 'word'],
    ['a.xlsx', 'other'],
  ])('shows %s as %s', (name, kind) => {
    expect(fileKind(name)).toBe(kind)
  })
})
