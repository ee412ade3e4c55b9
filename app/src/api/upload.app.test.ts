/*
 * Checks what an upload and a deletion hand to the platform in the App: the multipart headers, the
 * form fields and, when one is stored, the login token. Requests and transfers are caught by
 * `fakeUni`, and the upload is answered by hand to follow its reply back to the callbacks.
 */
import { fakeUni } from '../../test/fake-uni'
import { deleteUploadedFile, uploadFile, uploadHeaders } from './upload'

// The reply rules and the deletion keys are shared with the browser (upload.test.ts); the App's
// uploader is told the multipart form itself.
describe("uploads through the App's uploader", () => {
  it.each([
    ['without a login', null, { Accept: 'application/json', 'Content-Type': 'multipart/form-data' }],
    ['with a login', 'token-1', { Accept: 'application/json', 'Content-Type': 'multipart/form-data', tokenId: 'token-1' }],
  ])('sends the multipart headers %s', (_case, token, header) => {
    // The `null` row stores nothing, which is the state without a login.
    if (token) fakeUni().storage.set('userToken', token)
    expect(uploadHeaders()).toEqual(header)
  })

  it('hands the file, its fields and the headers to uni.uploadFile and reads the reply text', () => {
    fakeUni().storage.set('userToken', 'token-1')
    const onReply = vi.fn()
    const onEnd = vi.fn()
    // The one path serves as both `filePath` and the `upfile` field. The last argument changes
    // `fileType` to "video", while the form's `method` stays `images.upload`.
    uploadFile('_doc/uniapp_temp/compressed/1.jpg', onReply, onEnd, 'video')
    const [upload] = fakeUni().transfers
    expect(upload.api).toBe('uploadFile')
    expect(upload.url).toBe('http://localhost:9000/oss/upload')
    expect(upload.options).toMatchObject({
      filePath: '_doc/uniapp_temp/compressed/1.jpg',
      name: 'file',
      fileType: 'video',
      formData: { method: 'images.upload', upfile: '_doc/uniapp_temp/compressed/1.jpg' },
      header: { Accept: 'application/json', 'Content-Type': 'multipart/form-data', tokenId: 'token-1' },
    })
    // The reply arrives as text and must reach `onReply` parsed; `onEnd` runs once.
    upload.respond({ statusCode: 200, data: '{"success":true,"data":{"path":"/oss/files/1.mp4"}}' })
    expect(onReply).toHaveBeenCalledWith({ success: true, data: { path: '/oss/files/1.mp4' } })
    expect(onEnd).toHaveBeenCalledOnce()
  })

  it('asks for a deletion with the same headers', () => {
    // The caller gives the deletion address; the file's path travels as `imagePath` in a GET.
    deleteUploadedFile('http://localhost:9000/oss/delete', '/oss/files/1.jpg')
    const [deletion] = fakeUni().pendingTo('/oss/delete')
    expect(deletion).toMatchObject({ method: 'GET', data: { imagePath: '/oss/files/1.jpg' } })
    expect(deletion.header).toEqual({ Accept: 'application/json', 'Content-Type': 'multipart/form-data' })
  })
})
