/*
 * Checks the list of files that the upload widget reports to its form while uploads are running,
 * replaced, removed or failed. putFile is replaced by a mock that leaves each upload open, and
 * pick puts files into the input as a user would. The tests then settle the uploads in an order of
 * their choosing and compare the loadend and busy events with the tiles shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as utils from '@/utils/index'
import { recordFeedback } from '@/testing/harness'
import Fileupload, { fileKind, type StoredFile } from './Fileupload.vue'

/**
 * One entry for each call of putFile, in the order of the calls; an upload stays open until a test
 * calls its resolve or reject.
 */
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
  // The `files` of an input cannot be filled with a plain array, so the property is defined over
  // it. It is configurable because a test may pick twice on the same input.
  Object.defineProperty(input.element, 'files', { value: names.map((n) => new File(['x'], n)), configurable: true })
  await input.trigger('change')
  await flushPromises()
}

/**
 * The file list of each loadend event, oldest first, and an empty array when there was none.
 */
const reports = (wrapper: ReturnType<typeof mount>) => (wrapper.emitted('loadend') ?? []).map(([files]) => files as StoredFile[])

describe('Fileupload', () => {
  it('reports a file still uploading with its name and no link, in the order the files were picked', async () => {
    const wrapper = mount(Fileupload)
    await pick(wrapper, 'a.pdf', 'b.png')
    // Picking alone reports nothing; the first report comes when an upload lands.
    expect(reports(wrapper)).toEqual([])
    // The second file lands first, yet a.pdf stays at the front, without a link until its own
    // upload is done.
    uploads[1].resolve('https://s/b.png')
    await flushPromises()
    expect(reports(wrapper)).toEqual([[{ name: 'a.pdf' }, { url: 'https://s/b.png', name: 'b.png' }]])
    uploads[0].resolve('https://s/a.pdf')
    await flushPromises()
    expect(reports(wrapper).at(-1)).toEqual([{ url: 'https://s/a.pdf', name: 'a.pdf' }, { url: 'https://s/b.png', name: 'b.png' }])
  })

  it('reports a file still uploading with its name and no link when another is removed, and tells the form it is busy', async () => {
    const wrapper = mount(Fileupload, { props: { filesobj: [{ url: 'https://s/1.png', name: '1.png' }] } })
    await flushPromises()
    await pick(wrapper, 'a.pdf')
    // The form hears true once when the upload starts and false once when it ends; removing the
    // other file in between sends nothing.
    expect(wrapper.emitted('busy')).toEqual([[true]])
    await wrapper.findAll('.file-upload__delete')[0].trigger('click')
    expect(reports(wrapper)).toEqual([[{ name: 'a.pdf' }]])
    uploads[0].resolve('https://s/a.pdf')
    await flushPromises()
    expect(wrapper.emitted('busy')).toEqual([[true], [false]])
  })

  it('puts a file with the name of one it holds in that one\'s place, and drops the answer of the upload it replaced', async () => {
    const wrapper = mount(Fileupload, { props: { filesobj: [{ url: 'https://s/old.jpg', name: 'scan.jpg' }, { url: 'https://s/2.pdf', name: '2.pdf' }] } })
    await flushPromises()
    await pick(wrapper, 'scan.jpg')
    expect(wrapper.findAll('.file-upload__tile')).toHaveLength(2)
    await pick(wrapper, 'scan.jpg')
    // The newer upload answers first and the replaced one after it. If answers were matched by
    // file name, the late first.jpg would overwrite new.jpg.
    uploads[1].resolve('https://s/new.jpg')
    uploads[0].resolve('https://s/first.jpg')
    await flushPromises()
    expect(wrapper.findAll('.file-upload__tile')).toHaveLength(2)
    expect(reports(wrapper).at(-1)).toEqual([{ url: 'https://s/new.jpg', name: 'scan.jpg' }, { url: 'https://s/2.pdf', name: '2.pdf' }])
  })

  it('hides the pick area at three files, shows it again after a removal, and reports the rest', async () => {
    const wrapper = mount(Fileupload, { props: { filesobj: [1, 2, 3].map((n) => ({ url: `https://s/${n}.png`, name: `${n}.png` })) } })
    await flushPromises()
    expect(wrapper.find('input[type="file"]').exists()).toBe(false)
    // Files handed in by the form are not reported back to it; only the removal below causes a
    // report.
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
    // One report with an empty list, unlike no report at all: the form learns that the upload is
    // over and left no file.
    expect(reports(wrapper)).toEqual([[]])
  })

  it('refuses a file of another type before uploading it', async () => {
    const wrapper = mount(Fileupload)
    await pick(wrapper, 'run.exe')
    // An empty list means putFile was never called, so the type is checked before the upload.
    expect(uploads).toEqual([])
  })

  // The ending is compared with its case, so a.JPG is no picture here although a.jpg is one.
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
