/*
 * Runs the browser uploader on a fake fetch. An upload takes two fetches: one reads the picked
 * file from its local path, the other posts it as a form to the upload address. Any reply,
 * refusals included, resolves to its status and body, and a missing reply rejects with a
 * TransportError.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '~/platform'
import { FetchUploader } from '~/platform/web/upload'

const PICTURE = new Uint8Array([0x89, 0x50, 0x4E, 0x47])
const REQUEST = {
  url: '/api/Oss/Aliyun', filePath: 'blob:local/7', fileName: 'avatar.png', name: 'file',
  formData: { vt_port: 'channel', folder: 'artisan' }, timeout: 60000,
}

/** A fetch that hands out the picked file for its local path and answers the upload with `reply`. */
function browser(reply: () => Promise<Response>) {
  // Holds both fetches, the read of the local file as well as the post, so a test has to pick the
  // post by its address.
  const sent: { input: string, init: RequestInit }[] = []
  const uploader = new FetchUploader(async (input, init) => {
    sent.push({ input, init })
    return input === REQUEST.filePath ? new Response(new Blob([PICTURE], { type: 'image/png' })) : reply()
  })
  return { uploader, sent }
}

describe('the browser upload', () => {
  it('should post the picked file as the "file" part with the form fields and no headers of its own', async () => {
    const { uploader, sent } = browser(async () => Response.json({ statusCode: 200, data: { name: 'a.png', url: '/uploads/a.png' } }))
    const reply = await uploader.upload(REQUEST)

    expect(reply).toEqual({ status: 200, data: { statusCode: 200, data: { name: 'a.png', url: '/uploads/a.png' } } })
    const post = sent.find(s => s.input === REQUEST.url)!
    expect(post.init.method).toBe('POST')
    // fetch writes the multipart Content-Type with its boundary itself; a header set by hand would
    // lack that boundary and the form could not be parsed.
    expect(post.init.headers).toBeUndefined()
    const form = post.init.body as FormData
    expect([form.get('vt_port'), form.get('folder')]).toEqual(['channel', 'artisan'])
    const file = form.get('file') as File
    expect(file.name).toBe('avatar.png')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PICTURE)
  })

  it.each([
    ['a refusal with a JSON body', () => Promise.resolve(Response.json({ statusCode: 413, info: '太大' }, { status: 413 })), { status: 413, data: { statusCode: 413, info: '太大' } }],
    ['a reply that is not JSON', () => Promise.resolve(new Response('<html>bad gateway</html>', { status: 502 })), { status: 502, data: '<html>bad gateway</html>' }],
  ])('should hand back %s with its status', async (_case, reply, expected) => {
    expect(await browser(reply).uploader.upload(REQUEST)).toEqual(expected)
  })

  it('should reject with a transport error when no reply came', async () => {
    // Just the post is refused; the local file is still read, so the error comes from the upload
    // itself.
    const { uploader } = browser(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(uploader.upload(REQUEST)).rejects.toBeInstanceOf(TransportError)
  })
})
