/*
 * Follows an upload from the picture chooser through the transfers to the reply, and then the
 * deletion of the uploaded file. `fakeUni` supplies the chosen pictures and holds each transfer
 * until the test answers it, so replies can come in any order. A deletion key received with an
 * upload is remembered between calls and has to turn up again in the matching deletion.
 */
import { fakeUni } from '../../test/fake-uni'
import { deleteUploadedFile, parseUploadReply, uploadFile, uploadFiles, uploadImage } from './upload'

describe('uploadImage', () => {
  // Hiding the upload indicator is delayed by 250 ms, so the clock is driven by hand.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('uploads every chosen picture at once and calls back in the order the replies arrive', () => {
    fakeUni().chooseImagesGiving(['a.png', 'b.png', 'c.png'])
    const callback = vi.fn()
    uploadImage(3, callback)
    expect(fakeUni().callsTo('chooseImage')).toEqual([expect.objectContaining({ count: 3 })])
    expect(fakeUni().callsTo('showLoading')).toEqual([{ title: '上传中...' }])
    const [a, b, c] = fakeUni().transfers
    expect(a.url).toBe('http://localhost:9000/oss/upload')
    expect(a.options).toMatchObject({ name: 'file', fileType: 'image', filePath: 'a.png', formData: { method: 'images.upload', upfile: 'a.png' } })

    // The last picture is answered first, to show that callbacks follow the replies and not the
    // order of choosing.
    c.respond({ statusCode: 200, data: '{"success":true,"data":{"path":"/oss/files/c.png"}}' })
    vi.advanceTimersByTime(249)
    expect(fakeUni().callsTo('hideLoading')).toEqual([])
    // The indicator goes 250 ms after the first reply, although `a` and `b` are still under way.
    vi.advanceTimersByTime(1)
    expect(fakeUni().callsTo('hideLoading')).toHaveLength(1)
    a.respond({ statusCode: 200, data: '{"success":true,"data":{"path":"/oss/files/a.png"}}' })
    // A reply that cannot be read is dropped, so the callback sees two paths for three uploads.
    b.respond({ statusCode: 200, data: 'not json' })
    expect(callback.mock.calls.map(([reply]) => reply.data.path)).toEqual(['/oss/files/c.png', '/oss/files/a.png'])
  })

  it('does nothing when the merchant cancels the chooser; an upload without reply calls no callback', () => {
    const callback = vi.fn()
    // No pictures have been set up, so the chooser ends as if cancelled.
    uploadImage(1, callback)
    expect(fakeUni().callsTo('showLoading')).toEqual([])
    fakeUni().chooseImagesGiving(['x.png', 'y.png'])
    uploadFiles(callback)
    // Two pictures were chosen, but `uploadFiles` sends one.
    expect(fakeUni().transfers).toHaveLength(1)
    fakeUni().transfers[0].fail()
    vi.runAllTimers()
    expect(callback).not.toHaveBeenCalled()
    // A failed transfer still takes the indicator down.
    expect(fakeUni().callsTo('hideLoading')).toHaveLength(1)
  })
})

describe('reading an upload reply', () => {
  // A `success` other than a boolean counts as false while the other fields are kept; `null` is
  // left for bodies that give no record at all.
  it.each([
    ['JSON text', '{"success":true,"data":{"path":"/oss/files/a.png"}}', { success: true, data: { path: '/oss/files/a.png' } }],
    ['a parsed record', { success: false, message: '文件过大' }, { success: false, message: '文件过大' }],
    ['a success that is no boolean', '{"success":"true","data":{"path":"/oss/files/a.png"}}', { success: false, data: { path: '/oss/files/a.png' } }],
    ['a record without success', { data: { path: '/oss/files/a.png' } }, { success: false, data: { path: '/oss/files/a.png' } }],
    ['text that is no JSON', 'not json', null],
    ['JSON that is no record', '"ok"', null],
  ])('%s', (_kind, body, expected) => {
    expect(parseUploadReply(body)).toEqual(expected)
  })
})

describe('deleting an upload', () => {
  // Takes the oldest waiting deletion, so each one must be answered before the next is sent, or
  // the old one would be read again.
  const deletion = () => fakeUni().pendingTo('/oss/delete')[0]

  it('sends the deletion key an upload without a login got, and only for that path', () => {
    uploadFile('face.png', () => {})
    fakeUni().transfers[0].respond({ statusCode: 200, data: '{"success":true,"data":{"path":"http://localhost:9000/oss/files/f.png","deleteKey":"key-1"}}' })

    deleteUploadedFile('http://localhost:9000/oss/delete', 'http://localhost:9000/oss/files/other.png')
    // The key belongs to `f.png`, so deleting another path must not carry it.
    expect(deletion().header.deleteKey).toBeUndefined()
    deletion().respond({ success: false })

    deleteUploadedFile('http://localhost:9000/oss/delete', 'http://localhost:9000/oss/files/f.png')
    expect(deletion()).toMatchObject({ method: 'GET', data: { imagePath: 'http://localhost:9000/oss/files/f.png' }, header: { deleteKey: 'key-1' } })
    deletion().respond({ success: true })
    deleteUploadedFile('http://localhost:9000/oss/delete', 'http://localhost:9000/oss/files/f.png')
    // After the successful deletion the key is used up, and a repeat for the same path goes
    // without it.
    expect(deletion().header.deleteKey).toBeUndefined()
  })
})
