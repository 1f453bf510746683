/*
 * Exercises the shared page helpers with the store, the upload request and the settings call
 * mocked, while parsing, list handling and error handling run for real. Toasts and dialogs are
 * read back from a feedback recorder that is started again before each test. The single upload is
 * checked first, then the list upload built on it. Where order matters, the upload mock holds its
 * answers back, so that a test can look at the list or change it between two files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, reactive } from 'vue'
import { BaseUrl } from '@/config'
import { uploadFile, type UploadOptions } from '@/platform/request'
import { permissions } from '@/platform/system'
import { feedback, recordFeedback } from '@/testing/feedback'
import { mAssetsPath } from './assetsPath'
import { afterRead, debounce, matchFileType, onfileResourceChange, openAuth, putFile, UPLOAD_PATH, type UploadEntry } from './index'
import { until } from '@/testing/until'

vi.mock('@/store', () => ({ default: { state: { Login: { token: 'tok' } } } }))
vi.mock('@/platform/system', () => ({ permissions: { openSettings: vi.fn() } }))
vi.mock('@/platform/request', () => ({ uploadFile: vi.fn() }))

const upload = vi.mocked(uploadFile)

// Clearing empties the recorded calls but leaves implementations in place. A mockImplementation
// set by one test therefore stays for the next ones, where answers queued with a Once method are
// used first.
beforeEach(() => {
  vi.clearAllMocks()
  recordFeedback()
})

describe('matchFileType', () => {
  // The text after the last dot decides, in lower case, so backup.tar.gz is looked up as "gz".
  // README has no dot, which makes the whole name the extension and gives "other". A name ending
  // in a dot leaves nothing to look up and gives false, as does a value that is not a string.
  it.each([
    ['report.PDF', 'pdf'],
    ['photo.JpEg', 'image'],
    ['clip.3gpp', 'video'],
    ['sheet.xlsx', 'excel'],
    ['song.acc', 'radio'],
    // the audio list holds "acc", not "aac"
    ['song.aac', 'other'],
    ['backup.tar.gz', 'other'],
    ['README', 'other'],
    ['name.', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%s gives %s', (name, type) => {
    expect(matchFileType(name)).toBe(type)
  })
})

describe('onfileResourceChange', () => {
  it.each([
    ['pdf', 'pdfFile'],
    ['radio', 'audioFile'],
    ['image', 'picFile'],
    ['excel', 'xlsFile'],
  ])('gives the %s icon', (type, key) => {
    expect(onfileResourceChange(type)).toBe(mAssetsPath[key])
    expect(onfileResourceChange(type)).not.toBe('')
  })

  // Plain objects inherit toString from their prototype. The own-property check in the lookup
  // keeps such a name from counting as a file type.
  it.each(['other', 'toString', '', undefined])('gives no icon for %s', (type) => {
    expect(onfileResourceChange(type)).toBeUndefined()
  })
})

/** An upload answer of the object storage. */
function stored(link: string) {
  // The body is JSON text and not an object, because putFile parses it itself.
  return { statusCode: 200, data: JSON.stringify({ code: 200, success: true, data: { link } }) }
}

/**
 * A File has a name that afterRead passes on as fileName, which a plain Blob lacks. The blob
 * address plays the local preview that a successful upload replaces.
 */
function picked(name: string): UploadEntry {
  return { file: new File(['x'], name, { type: 'image/png' }), url: `blob:local/${name}` }
}

describe('putFile', () => {
  it('sends one file with the bearer token and gives the stored address', async () => {
    upload.mockResolvedValueOnce(stored('https://files/a.png'))
    await expect(putFile(new Blob(['x']), { fileName: 'a.png', code: 'alioss' })).resolves.toBe('https://files/a.png')
    // A partial match, as the request also holds the file. The code field is in the form only
    // because the option was given; user is sent either way.
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({
        url: BaseUrl + UPLOAD_PATH,
        name: 'file',
        fileName: 'a.png',
        formData: { user: 'test', code: 'alioss' },
        header: { 'Blade-Auth': 'Bearer tok' },
      }),
    )
  })

  // The server's msg is used when the parsed answer has one, and the fixed text otherwise. The
  // body of a 500 is not parsed at all, and code 200 alone is not enough: without a link there is
  // no address to resolve with.
  it.each([
    ['an HTTP error', { statusCode: 500, data: '' }, '上传失败'],
    ['a refusal', { statusCode: 200, data: JSON.stringify({ code: 400, msg: '文件类型不允许' }) }, '文件类型不允许'],
    ['a success without a link', { statusCode: 200, data: JSON.stringify({ code: 200, data: {} }) }, '上传失败'],
    ['an answer that is not JSON', { statusCode: 200, data: '<html>' }, '上传失败'],
  ])('rejects %s', async (_case, answer, message) => {
    upload.mockResolvedValueOnce(answer)
    await expect(putFile(new Blob(['x']))).rejects.toThrow(message)
  })
})

describe('afterRead', () => {
  it('uploads the picked files one at a time after the entries already there', async () => {
    const list: UploadEntry[] = [{ url: 'https://files/1.png', status: 'success' }, { url: 'https://files/2.png', status: 'success' }]
    // Each upload parks its resolver here, so the test decides when an answer arrives.
    const pending: ((answer: { statusCode: number; data: string }) => void)[] = []
    upload.mockImplementation(() => new Promise((resolve) => pending.push(resolve)))

    const done = afterRead({ file: [picked('3.png'), picked('4.png'), picked('5.png')] }, list)
    // The entries are added before the first await in afterRead, so they can be checked without
    // waiting.
    expect(list.slice(2).map((e) => [e.status, e.message, e.url])).toEqual([
      ['uploading', '上传中', 'blob:local/3.png'],
      ['uploading', '上传中', 'blob:local/4.png'],
      ['uploading', '上传中', 'blob:local/5.png'],
    ])
    // Two entries were there before, so file n is upload number n - 2, at index n - 3. For 4.png
    // that means two calls so far and resolver 1.
    for (const n of [3, 4, 5]) {
      await until(() => expect(pending).toHaveLength(n - 2))
      // the next file waits for this one's link
      expect(upload).toHaveBeenCalledTimes(n - 2)
      expect((upload.mock.calls[n - 3][0] as UploadOptions).fileName).toBe(`${n}.png`)
      pending[n - 3](stored(`https://files/${n}.png`))
    }
    // toBe compares identity: the caller gets its own array back, not a copy.
    await expect(done).resolves.toBe(list)
    expect(list.map((e) => [e.status, e.url])).toEqual([1, 2, 3, 4, 5].map((n) => ['success', `https://files/${n}.png`]))
    expect(list[4].message).toBe('')
  })

  it('takes a single picked file as well as a list', async () => {
    upload.mockResolvedValueOnce(stored('https://files/one.png'))
    const list: UploadEntry[] = []
    await afterRead({ file: picked('one.png') }, list)
    expect(list).toMatchObject([{ status: 'success', url: 'https://files/one.png' }])
  })

  it('stops at a failure: that entry and the unsent ones are marked failed', async () => {
    // Two answers are enough for three files, since the refusal of the second ends the loop before
    // c.png is sent.
    upload
      .mockResolvedValueOnce(stored('https://files/a.png'))
      .mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 500, msg: '存储已满' }) })
    const list: UploadEntry[] = []
    await expect(afterRead({ file: [picked('a.png'), picked('b.png'), picked('c.png')] }, list)).rejects.toThrow('存储已满')

    expect(list.map((e) => [e.status, e.url])).toEqual([
      ['success', 'https://files/a.png'],
      ['failed', 'blob:local/b.png'],
      ['failed', 'blob:local/c.png'],
    ])
    expect(upload).toHaveBeenCalledTimes(2)
    // One toast covers the batch, although two entries are marked failed.
    expect(feedback.toasts).toEqual([{ title: '上传失败', icon: 'none', duration: 2000 }])
  })

  it('marks the entries failed when the upload gets no answer', async () => {
    // Here the request itself rejects. The caller receives that error unchanged, while the entry
    // shows the fixed text.
    upload.mockRejectedValueOnce(new Error('uploadFile:fail'))
    const list: UploadEntry[] = []
    await expect(afterRead({ file: [picked('a.png')] }, list)).rejects.toThrow('uploadFile:fail')
    expect(list[0]).toMatchObject({ status: 'failed', message: '上传失败' })
  })

  it('with failed "drop" takes a failed entry out and goes on with the next file', async () => {
    upload
      .mockResolvedValueOnce({ statusCode: 500, data: '' })
      .mockResolvedValueOnce(stored('https://files/b.png'))
    // The old entry has no status and must come through untouched, hence the undefined expected
    // below.
    const list = reactive<UploadEntry[]>([{ url: 'https://files/old.png' }])
    // Dropping a failed entry is not an error for the caller, so the promise still resolves.
    await expect(afterRead({ file: [picked('a.png'), picked('b.png')] }, list, { failed: 'drop' })).resolves.toBe(list)
    expect(list.map((e) => [e.status, e.url])).toEqual([
      [undefined, 'https://files/old.png'],
      ['success', 'https://files/b.png'],
    ])
    expect(feedback.toasts).toEqual([{ title: '上传失败', icon: 'none', duration: 2000 }])
  })

  it('lands each answer on its own entry when entries before it were deleted meanwhile', async () => {
    const pending: ((answer: { statusCode: number; data: string }) => void)[] = []
    upload.mockImplementation(() => new Promise((resolve) => pending.push(resolve)))
    const list = reactive<UploadEntry[]>([{ url: 'https://files/old.png' }])
    const done = afterRead({ file: [picked('a.png'), picked('b.png')] }, list, { failed: 'drop' })
    // the old picture and the first pick are deleted while the first upload runs
    list.splice(0, 2)
    // The entry of a.png has left the list, so its link changes nothing that is shown.
    pending[0](stored('https://files/a.png'))
    // The loop walks its own slice of entries, so b.png is still sent after the deletions.
    await until(() => expect(pending).toHaveLength(2))
    pending[1](stored('https://files/b.png'))
    await done
    expect(list.map((e) => [e.status, e.url])).toEqual([['success', 'https://files/b.png']])
    expect(new Set(list.map((e) => e.key)).size).toBe(1)
  })

  it('gives two picks of the same file two keys', () => {
    // These uploads never settle. The keys are given before the first one starts, so nothing needs
    // awaiting.
    upload.mockImplementation(() => new Promise(() => {}))
    const list: UploadEntry[] = []
    void afterRead({ file: [picked('a.png'), picked('a.png')] }, list)
    expect(list[0].key).not.toBe(list[1].key)
  })

  it('updates a reactive list so that what shows it follows', async () => {
    upload.mockResolvedValueOnce(stored('https://files/a.png'))
    const list = reactive<UploadEntry[]>([])
    // The computed value is cached until a write passes through the reactive proxy. It would stay
    // at "uploading" if afterRead changed the plain objects it pushed instead of the entries read
    // back from the list.
    const statuses = computed(() => list.map((e) => e.status))
    const done = afterRead({ file: [picked('a.png')] }, list)
    expect(statuses.value).toEqual(['uploading'])
    await done
    expect(statuses.value).toEqual(['success'])
  })
})

describe('debounce', () => {
  it('runs once per burst, after the wait, with the last call\'s receiver and arguments', () => {
    // The fake clock has to be in place before the first submit, which is when debounce sets its
    // timer.
    vi.useFakeTimers()
    const calls: [unknown, string][] = []
    // Calling submit as a method makes page the receiver, so "cart" in the result shows that it
    // was passed on. An arrow function would ignore it.
    const page = {
      name: 'cart',
      submit: debounce(function (this: { name: string }, value: string) {
        calls.push([this.name, value])
      }, 500),
    }
    page.submit('a')
    vi.advanceTimersByTime(300)
    // This call at 300 ms cancels the first timer and moves the run to 800 ms. Nothing has
    // happened at 799, and one more millisecond runs it with "b".
    page.submit('b')
    vi.advanceTimersByTime(499)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual([['cart', 'b']])
    // A call after the run starts a new burst with a full wait of its own.
    page.submit('c')
    vi.advanceTimersByTime(500)
    expect(calls).toEqual([['cart', 'b'], ['cart', 'c']])
    // The fake clock stays in force until undone, so it is put back for the tests that follow.
    vi.useRealTimers()
  })
})

describe('openAuth', () => {
  it('names the permission and opens the settings on confirm', async () => {
    feedback.answerModals(true)
    await openAuth('相册')
    expect(feedback.modals).toEqual([
      expect.objectContaining({ title: '您暂未开启或已拒绝获取相册权限', content: '是否进入权限管理，调整授权？', showCancel: true }),
    ])
    expect(permissions.openSettings).toHaveBeenCalled()
    // Only the cancel branch shows a toast.
    expect(feedback.toasts).toEqual([])
  })

  it('says so when cancelled', async () => {
    feedback.answerModals(false)
    await openAuth('相册')
    expect(permissions.openSettings).not.toHaveBeenCalled()
    expect(feedback.titles()).toEqual(['已取消！'])
  })
})
