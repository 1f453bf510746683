/*
 * Checks the conversions between stored attachment texts and lists, and the reading of upload
 * answers. Bad input has to give an empty list or an empty string, never an exception.
 */
import { describe, expect, it } from 'vitest'
import { attachmentsText, parseAttachments, pictureListText, splitPictures, uploadedLink } from './attachments'

describe('attachment texts', () => {
  // A missing name becomes ''. Valid JSON that is not a list gives none, and entries that are null
  // or lack a url are dropped one by one.
  it.each<[unknown, { url: string; name: string }[]]>([
    ['[{"url":"https://f/a.pdf","name":"a.pdf"},{"url":"https://f/b.doc"}]', [{ url: 'https://f/a.pdf', name: 'a.pdf' }, { url: 'https://f/b.doc', name: '' }]],
    ['', []],
    [undefined, []],
    ['not json', []],
    ['{"url":"x"}', []],
    ['[null, {"name":"no url"}]', []],
  ])('parses %j', (text, list) => {
    expect(parseAttachments(text)).toEqual(list)
  })

  it('writes no attachments as "[]" and a list back to what it reads', () => {
    expect(attachmentsText([])).toBe('[]')
    // The & and % in the name show that nothing is URL-encoded on the way.
    const list = [{ url: 'https://f/a.pdf', name: '纪要 & 50%.pdf' }]
    expect(parseAttachments(attachmentsText(list))).toEqual(list)
  })

  it('splits picture links, empty parts dropped, and joins only the uploaded ones', () => {
    expect(splitPictures('a,,b, c')).toEqual(['a', 'b', 'c'])
    expect(splitPictures('')).toEqual([])
    // An entry without a status counts as stored; the two blob entries drop out by their status.
    expect(
      pictureListText([
        { url: 'u' },
        { path: 'p' },
        'x',
        { url: 'https://f/ok.png', status: 'success' },
        { url: 'blob:local/1', status: 'uploading' },
        { url: 'blob:local/2', status: 'failed' },
      ]),
    ).toBe('u,p,x,https://f/ok.png')
  })

  it.each<[unknown, string]>([
    [{ data: { link: 'https://f/l', url: 'https://f/u' } }, 'https://f/l'],
    [{ data: { url: 'https://f/u' } }, 'https://f/u'],
    ['{"data":{"link":"https://f/t"}}', 'https://f/t'],
    [{ data: {} }, ''],
    ['<html>', ''],
    [null, ''],
  ])('reads the stored address of the upload answer %j', (answer, link) => {
    expect(uploadedLink(answer)).toBe(link)
  })
})
