import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { BaseUrl } from '@/config'
import store from '@/store'
import { feedback, recordFeedback, scriptedServer, type Server } from '@/testing/harness'
import { UPLOAD_PATH } from '@/utils/index'
import FullUploadIndex from './FullUploadIndex.vue'
import { useFilePicker } from './picker'
import { ChoiceCancelled, type FilePicker, type PickedFile, type UploadRequest } from './types'

// a base address with no path: a host that merely begins like it is another server
vi.mock('@/config', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/config')>()), BaseUrl: 'https://api.example' }))

interface HeldAnswer {
  resolve(answer: unknown): void
  reject(error: unknown): void
}

let server: Server
/** the answers of the uploads sent so far, in order, for the test to give */
let answers: HeldAnswer[]
let chosen: PickedFile[]
let picker: { [K in keyof FilePicker]: ReturnType<typeof vi.fn> }

function stored(link: string, data: Record<string, unknown> = {}) {
  return JSON.stringify({ code: 200, success: true, data: { link, ...data }, msg: '操作成功' })
}

function file(name: string, size = 100): PickedFile {
  return { name, size, file: new Blob(['x'.repeat(size)]) }
}

beforeEach(() => {
  vi.useFakeTimers()
  // the widget reads the token from the app's store
  store.commit('Login/SETTOKEN', 'tok')
  recordFeedback()
  feedback.answerModals(true)
  answers = []
  chosen = []
  // every upload is a request to the scripted server, where it waits until the test answers it
  server = scriptedServer({}, () => new Promise((resolve, reject) => answers.push({ resolve, reject })))
  picker = {
    choose: vi.fn(async () => chosen),
    localPath: vi.fn(async (f: PickedFile) => `blob:${f.name}`),
    upload: vi.fn((request: UploadRequest) => server.answer(request.method.toUpperCase(), request.url, request)),
    forget: vi.fn(),
    openDocument: vi.fn(async () => undefined),
    previewImages: vi.fn(async () => undefined),
    dispose: vi.fn(),
  }
  useFilePicker(() => picker as unknown as FilePicker)
})

afterEach(() => {
  useFilePicker(null)
  vi.useRealTimers()
  vi.clearAllMocks()
})

type Wrapper = VueWrapper<InstanceType<typeof FullUploadIndex>>

function mountUpload(props: Record<string, unknown> = {}): Wrapper {
  return mount(FullUploadIndex, { props }) as Wrapper
}

async function choose(wrapper: Wrapper, files: PickedFile[]) {
  chosen = files
  await wrapper.find('.full-upload__trigger').trigger('click')
  await flushPromises()
}

const statuses = (wrapper: Wrapper) => wrapper.findAll('.full-upload__tile').map((t) => t.attributes('data-status'))
/** the request of the i-th upload, as the widget gave it to the picker */
const upload = (i: number) => server.sent[i].data
const sentNames = () => server.sent.map((r) => r.data.file.name)
const lastOutput = (wrapper: Wrapper) => wrapper.emitted('update:modelValue')!.at(-1)![0]

describe('FullUploadIndex: format filter', () => {
  it.each([
    ['file', 'pdf,doc', 'a.PDF', true],
    ['file', 'pdf,doc', 'b.txt', false],
    ['file', 'pdf,doc', 'c', false],
    ['file', 'pdf,doc', 'x.tar.gz', false],
    ['file', ' PDF , Doc ', 'd.doc', true],
    ['image', '', 'p.webp', true],
    // the tiles know bmp, the picture list does not
    ['image', '', 'p.bmp', false],
    ['all', '', 'clip.flv', true],
    ['all', '', 'clip.mkv', false],
    ['other', '', 'anything.exe', true],
  ])('accept %s, formats "%s": %s accepted = %s', async (accept, formats, name, accepted) => {
    const wrapper = mountUpload({ accept, formats, autoUpload: false })
    await choose(wrapper, [file(name)])
    expect(statuses(wrapper)).toEqual(accepted ? ['waiting'] : [])
    expect(wrapper.emitted('afterRead')).toHaveLength(1)
    const errors = wrapper.emitted('error') ?? []
    expect(errors.map(([e]) => e.type)).toEqual(accepted ? [] : ['format'])
    expect(feedback.modals).toHaveLength(accepted ? 0 : 1)
  })

  it('says which file and which formats in the modal and the error', async () => {
    const wrapper = mountUpload({ accept: 'file', formats: 'pdf,doc' })
    await choose(wrapper, [file('b.txt')])
    expect(feedback.modals).toContainEqual({
      title: '文件格式不支持',
      content: '文件 "b.txt" 的格式 "txt" 不被支持。\n\n支持的格式：pdf,doc',
      showCancel: false,
      confirmText: '知道了',
    })
    expect(wrapper.emitted('error')![0][0]).toMatchObject({
      type: 'format',
      error: { message: '不支持的文件格式: txt', allowedFormats: ['pdf', 'doc'] },
    })
    expect(server.sent).toEqual([])
  })
})

describe('FullUploadIndex: choosing', () => {
  it.each([
    [true, 2],
    [false, 1],
  ])('with one of three entries and multiple %s asks the picker for %i', async (multiple, count) => {
    const wrapper = mountUpload({ maxCount: 3, multiple, modelValue: ['https://h/a.png'] })
    await choose(wrapper, [])
    expect(picker.choose).toHaveBeenCalledWith(expect.objectContaining({ count, maxSize: 10, accept: 'all' }))
  })

  it('hides the trigger when the list is full', () => {
    const wrapper = mountUpload({ maxCount: 3, modelValue: ['https://h/a.png', 'https://h/b.png', 'https://h/c.png'] })
    expect(wrapper.find('.full-upload__trigger').exists()).toBe(false)
  })

  it('reports a failed choice, but not a closed dialog', async () => {
    const wrapper = mountUpload()
    picker.choose.mockRejectedValueOnce(new Error('denied'))
    await choose(wrapper, [])
    expect(wrapper.emitted('error')![0][0]).toMatchObject({ type: 'choose' })
    expect(feedback.toasts).toContainEqual({ title: '选择文件失败', icon: 'none' })

    picker.choose.mockRejectedValueOnce(new ChoiceCancelled())
    await choose(wrapper, [])
    expect(wrapper.emitted('error')).toHaveLength(1)
    expect(feedback.toasts).toHaveLength(1)
  })

  it('asks for the preview paths of pictures one after the other, 100 ms apart', async () => {
    const wrapper = mountUpload({ autoUpload: false })
    await choose(wrapper, [file('a.png'), file('b.doc'), file('c.mp4')])
    expect(picker.localPath).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(picker.localPath).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.find('img.full-upload__picture').attributes('src')).toBe('blob:a.png')
    expect(wrapper.find('video').attributes('src')).toBe('blob:c.mp4')
  })
})

describe('FullUploadIndex: the queue of automatic mode', () => {
  it('sends the files one at a time in the order chosen, 200 ms after the previous ends, whatever its outcome', async () => {
    const wrapper = mountUpload()
    await choose(wrapper, [file('a.pdf'), file('b.pdf'), file('c.pdf')])
    expect(sentNames()).toEqual(['a.pdf'])

    answers[0].resolve(stored('https://s/a.pdf'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(199)
    expect(sentNames()).toEqual(['a.pdf'])
    await vi.advanceTimersByTimeAsync(1)
    expect(sentNames()).toEqual(['a.pdf', 'b.pdf'])

    answers[1].reject(new Error('network'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(200)
    expect(sentNames()).toEqual(['a.pdf', 'b.pdf', 'c.pdf'])
    answers[2].resolve(stored('https://s/c.pdf'))
    await flushPromises()
    expect(statuses(wrapper)).toEqual(['success', 'fail', 'success'])
  })

  it('never sends a file deleted while it waits in the queue', async () => {
    const wrapper = mountUpload()
    await choose(wrapper, [file('a.pdf'), file('b.pdf')])
    await wrapper.findAll('.full-upload__delete')[1].trigger('click')
    await flushPromises()
    answers[0].resolve(stored('https://s/a.pdf'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sentNames()).toEqual(['a.pdf'])
    expect(picker.forget).toHaveBeenCalledWith(expect.objectContaining({ name: 'b.pdf' }))
  })

  // the queue used to find its entry by name and size, so the second of two such files stayed "waiting"
  it('sends both of two files with the same name and size', async () => {
    const wrapper = mountUpload()
    await choose(wrapper, [file('same.pdf', 10), file('same.pdf', 10)])
    answers[0].resolve(stored('https://s/1.pdf'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(200)
    expect(server.sent).toHaveLength(2)
    expect(upload(1).file).not.toBe(upload(0).file)
    answers[1].resolve(stored('https://s/2.pdf'))
    await flushPromises()
    expect(statuses(wrapper)).toEqual(['success', 'success'])
    expect((lastOutput(wrapper) as { url: string }[]).map((r) => r.url)).toEqual(['https://s/1.pdf', 'https://s/2.pdf'])
  })

  it('shows 99 per cent and "处理中..." for a full progress report until the answer comes', async () => {
    const wrapper = mountUpload()
    await choose(wrapper, [file('a.pdf')])
    upload(0).onProgress(100)
    await flushPromises()
    expect(wrapper.find('.full-upload__percent').text()).toBe('99%')
    expect(wrapper.find('.full-upload__progress-text').text()).toBe('处理中...')
    expect(wrapper.emitted('progress')![0][0]).toMatchObject({ progress: 100 })
    answers[0].resolve(stored('https://s/a.pdf'))
    await flushPromises()
    expect(wrapper.find('.full-upload__progress').exists()).toBe(false)
    expect(wrapper.find('.full-upload__badge--success').exists()).toBe(true)
  })

  it('sends the token only to our own server, with the page headers and form values laid over', async () => {
    const own = mountUpload({ uploadFormData: { type: 'file', module: 'workLog' }, uploadHeaders: { 'X-Extra': '1' } })
    await choose(own, [file('a.pdf')])
    const outside = mountUpload({ uploadUrl: 'https://elsewhere.example/up' })
    await choose(outside, [file('b.pdf')])
    expect(upload(0)).toMatchObject({
      url: BaseUrl + UPLOAD_PATH,
      name: 'file',
      method: 'post',
      header: { 'Blade-Auth': 'Bearer tok', 'X-Extra': '1' },
      formData: { type: 'file', module: 'workLog', timestamp: expect.stringMatching(/^\d+$/) },
    })
    expect(upload(1).url).toBe('https://elsewhere.example/up')
    expect(upload(1).header).toEqual({})
  })

  it.each([
    [BaseUrl + UPLOAD_PATH, true],
    [BaseUrl + '/other/put-file', true],
    [BaseUrl + '.other.example' + UPLOAD_PATH, false],
    [BaseUrl.replace('https:', 'http:') + UPLOAD_PATH, false],
    [BaseUrl + ':8443' + UPLOAD_PATH, false],
    ['https://elsewhere.example/up', false],
  ])('to %s sends the token: %s', async (uploadUrl, withToken) => {
    await choose(mountUpload({ uploadUrl }), [file('a.pdf')])
    expect(upload(0).url).toBe(uploadUrl)
    expect('Blade-Auth' in upload(0).header).toBe(withToken)
  })
})

describe('FullUploadIndex: the answer of an upload', () => {
  it.each([
    ['JSON text with a link', stored('https://s/a.pdf'), 'success'],
    ['a parsed record', { code: 200, success: true, data: { link: 'https://s/a.pdf' } }, 'success'],
    ['a record with data.url', { success: true, data: { url: 'https://s/a.pdf' } }, 'success'],
    ['text that is no JSON', '<html>gateway</html>', 'fail'],
    ['success without a link', { code: 200, success: true, data: {} }, 'fail'],
    ['a refusal', { code: 500, success: false, msg: '存储已满' }, 'fail'],
    ['success true with another code', { code: 400, success: true, data: { link: 'https://s/a.pdf' } }, 'fail'],
  ])('%s marks the entry %s', async (_case, answer, status) => {
    const wrapper = mountUpload()
    await choose(wrapper, [file('a.pdf')])
    answers[0].resolve(answer)
    await flushPromises()
    expect(statuses(wrapper)).toEqual([status])
    if (status === 'success') {
      expect(wrapper.emitted('uploadSuccess')![0][0]).toMatchObject({ result: expect.objectContaining({ success: true }) })
      expect(wrapper.emitted('uploadFail')).toBeUndefined()
      expect((lastOutput(wrapper) as { url: string }[])[0].url).toBe('https://s/a.pdf')
    } else {
      expect(wrapper.emitted('uploadSuccess')).toBeUndefined()
      expect(wrapper.emitted('uploadFail')).toHaveLength(1)
      expect(wrapper.emitted('update:modelValue')).toBeUndefined()
      expect(feedback.toasts).toContainEqual({ title: '上传失败，请重试', icon: 'none' })
    }
  })

  it('gives an output record with the link, the original name and the stored fields', async () => {
    const wrapper = mountUpload()
    await choose(wrapper, [file('tmp123.pdf', 42)])
    answers[0].resolve(stored('https://s/r.pdf', { originalName: 'r.pdf', attachId: 7, domain: 'https://s' }))
    await flushPromises()
    expect(lastOutput(wrapper)).toEqual([
      { url: 'https://s/r.pdf', name: 'r.pdf', size: 42, type: 'file', status: 'success', attachId: 7, domain: 'https://s' },
    ])
    expect(wrapper.emitted('change')!.at(-1)![0]).toEqual(lastOutput(wrapper))
  })

  it('neither toasts nor emits for an upload whose entry was deleted meanwhile', async () => {
    const wrapper = mountUpload()
    await choose(wrapper, [file('a.pdf')])
    await wrapper.find('.full-upload__delete').trigger('click')
    await flushPromises()
    answers[0].reject(new Error('abort'))
    await flushPromises()
    expect(wrapper.emitted('uploadFail')).toBeUndefined()
    expect(feedback.toasts).toEqual([])
  })
})

describe('FullUploadIndex: manual mode', () => {
  it('uploads every waiting entry side by side and retries the failed ones', async () => {
    const wrapper = mountUpload({ autoUpload: false })
    await choose(wrapper, [file('a.pdf'), file('b.pdf')])
    expect(server.sent).toHaveLength(0)
    const [all] = wrapper.findAll('.full-upload__actions button')
    expect(all.text()).toBe('上传全部 (2)')
    await all.trigger('click')
    expect(sentNames()).toEqual(['a.pdf', 'b.pdf'])

    answers[0].resolve(stored('https://s/a.pdf'))
    answers[1].resolve({ code: 500, success: false })
    await flushPromises()
    const retry = wrapper.findAll('.full-upload__actions button')[1]
    expect(retry.text()).toBe('重试失败 (1)')
    expect(wrapper.findAll('.full-upload__actions button')[0].attributes('disabled')).toBeDefined()
    await retry.trigger('click')
    expect(sentNames()).toEqual(['a.pdf', 'b.pdf', 'b.pdf'])
  })

  it('uploads one entry from its own button', async () => {
    const wrapper = mountUpload({ autoUpload: false })
    await choose(wrapper, [file('a.pdf'), file('b.pdf')])
    await wrapper.findAll('.full-upload__send')[1].trigger('click')
    expect(sentNames()).toEqual(['b.pdf'])
    expect(wrapper.vm.getUploadStats()).toEqual({ total: 2, waiting: 1, uploading: 1, success: 0, fail: 0 })
  })

  // the page's v-model used to lay the widget's own output back in, dropping the files not yet sent
  it('keeps the files not yet sent when a v-model gives the output back', async () => {
    const wrapper = mountUpload({ autoUpload: false })
    await wrapper.setProps({ 'onUpdate:modelValue': (value: unknown) => wrapper.setProps({ modelValue: value as unknown[] }) })
    await choose(wrapper, [file('a.pdf'), file('b.pdf')])
    await wrapper.findAll('.full-upload__send')[0].trigger('click')
    answers[0].resolve(stored('https://s/a.pdf'))
    await flushPromises()
    expect(statuses(wrapper)).toEqual(['success', 'waiting'])
    await wrapper.find('.full-upload__send').trigger('click')
    expect(upload(1).file.file).toBeInstanceOf(Blob)
  })
})

describe('FullUploadIndex: value sync and delete', () => {
  it('makes one uploaded video entry of an address text', async () => {
    const wrapper = mountUpload({ modelValue: 'https://h/v/clip.mp4?t=1' })
    await flushPromises()
    expect(statuses(wrapper)).toEqual(['success'])
    expect(wrapper.find('video').attributes('src')).toBe('https://h/v/clip.mp4?t=1')
    expect(wrapper.find('.full-upload__name').text()).toBe('clip.mp4')
    expect(lastOutput(wrapper)).toEqual([
      { url: 'https://h/v/clip.mp4?t=1', name: 'clip.mp4', size: 0, type: 'video', status: 'success', attachId: null, domain: '' },
    ])
  })

  it('emits nothing for a value with the same content', async () => {
    const wrapper = mountUpload({ modelValue: ['https://h/a.png'] })
    await flushPromises()
    const before = wrapper.emitted('update:modelValue')!.length
    await wrapper.setProps({ modelValue: ['https://h/a.png'] })
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toHaveLength(before)
  })

  it('fills the widget from records by setFileList, shown as uploaded', async () => {
    const wrapper = mountUpload()
    wrapper.vm.setFileList([{ url: 'https://h/plan.docx', name: '计划.docx' }, 42, 'https://h/b.png'])
    await flushPromises()
    expect(statuses(wrapper)).toEqual(['success', 'success'])
    expect(wrapper.find('.full-upload__doc-name').text()).toBe('计划.docx')
  })

  it.each([
    [['https://h/a.png'], { url: 'https://h/a.png', name: 'a.png' }],
    [[], []],
  ])('outputs %j as %j with alwaysArray and multiple off', async (value, output) => {
    const wrapper = mountUpload({ alwaysArray: false, multiple: false })
    wrapper.vm.setFileList(['https://h/x.png', ...value])
    await flushPromises()
    await wrapper.findAll('.full-upload__delete')[0].trigger('click')
    await flushPromises()
    expect(lastOutput(wrapper)).toMatchObject(output)
  })

  it('asks before deleting and reports the delete in both events', async () => {
    const wrapper = mountUpload({ modelValue: ['https://h/a.png', 'https://h/b.png'] })
    await flushPromises()
    await wrapper.findAll('.full-upload__delete')[1].trigger('click')
    await flushPromises()
    expect(feedback.modals).toContainEqual({ title: '提示', content: '确定要删除这个文件吗？', showCancel: true })
    expect(wrapper.emitted('delete')![0][0]).toMatchObject({ index: 1, file: { name: 'b.png' } })
    expect(wrapper.emitted('uploadSuccess')![0][0]).toMatchObject({
      file: null,
      result: { action: 'delete', index: 1, deletedFile: { name: 'b.png' } },
    })
    expect((lastOutput(wrapper) as unknown[]).length).toBe(1)
  })

  it('keeps the entry when the delete is cancelled', async () => {
    feedback.answerModals(false)
    const wrapper = mountUpload({ modelValue: ['https://h/a.png'] })
    await wrapper.find('.full-upload__delete').trigger('click')
    await flushPromises()
    expect(statuses(wrapper)).toEqual(['success'])
    expect(wrapper.emitted('delete')).toBeUndefined()
  })
})

describe('FullUploadIndex: previews', () => {
  it('opens the picture viewer at the tapped picture', async () => {
    const wrapper = mountUpload({ modelValue: ['https://h/a.png', 'https://h/doc.pdf', 'https://h/b.png'] })
    await wrapper.findAll('.full-upload__mask')[1].trigger('click')
    await flushPromises()
    expect(picker.previewImages).toHaveBeenCalledWith(['https://h/a.png', 'https://h/b.png'], 1)
    expect(wrapper.emitted('preview')![0][0]).toMatchObject({ type: 'image' })
  })

  it('says so when a document cannot be opened', async () => {
    picker.openDocument.mockRejectedValueOnce(new Error('no viewer'))
    const wrapper = mountUpload({ modelValue: ['https://h/doc.pdf'] })
    await wrapper.find('.full-upload__document').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('error')![0][0]).toMatchObject({ type: 'preview' })
    expect(feedback.toasts).toContainEqual({ title: '无法打开此文档', icon: 'none' })
  })
})

