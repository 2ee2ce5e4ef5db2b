/*
 * Checks the object keys and the whole upload path against one local HTTP server that plays both
 * the service and the storage, with environment settings pointing at it. A file enters through the
 * web picker, whose dialog is faked, and its path goes to `Qiniu.uploading`, which fetches the
 * token and posts the form. Later tests register their own handler for "/", so the first upload
 * test relies on running before them.
 */
import { format } from 'date-fns'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { TestServer } from '@/testing/http_server'
import { pickFile } from '@/platform/file_picker'
import { Qiniu } from './upload'

describe('Qiniu.randomKey', () => {
  it.each([
    { ext: 'pdf', tail: '.pdf' },
    { ext: 'PDF', tail: '.pdf' },
    { ext: 'Md', tail: '.md' },
  ])('$ext: today\'s local date, "/tessaro/", 32 hex digits and "$tail"', ({ ext, tail }) => {
    const key = Qiniu.randomKey(ext)
    const today = format(new Date(), 'yyyy-MM-dd')
    // The doubled backslash leaves one in front of the tail, so ".pdf" becomes `\.pdf` and its dot
    // matches a dot only.
    expect(key).toMatch(new RegExp(`^${today}/tessaro/[0-9a-f]{32}\\${tail}$`))
  })

  it('gives a new key each time', () => {
    expect(Qiniu.randomKey('pdf')).not.toBe(Qiniu.randomKey('pdf'))
  })
})

/** Picks `file` through the web picker, as a user choosing it in the file dialog. */
async function picked(file: File): Promise<string> {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    // An input's `files` setter takes a `FileList` only; a property defined on the element itself
    // hides it and can hold a plain array. It must be set before the change event announces it.
    Object.defineProperty(this, 'files', { value: [file] })
    this.dispatchEvent(new Event('change'))
  })
  try {
    return (await pickFile(['pdf']))!
  } finally {
    // Restored even when picking fails, or later clicks on inputs would still choose this file.
    click.mockRestore()
  }
}

describe('Qiniu.uploading', () => {
  const server = new TestServer()
  // URL-safe base64 with its padding, as the service's SDK writes the policy.
  const scope = Buffer.from(JSON.stringify({ scope: 'tessaro', deadline: 4102444800 }))
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
  const token = `ak:sig:${scope}`
  let uploadBody = ''

  beforeAll(async () => {
    await server.start()
    // The host is given without a scheme, so `uploadTarget` takes "http" from the service base;
    // with neither it would choose https.
    const host = server.origin.replace('http://', '')
    vi.stubEnv('VITE_SERVICE_BASE', server.origin)
    vi.stubEnv('VITE_QINIU_UPHOST', host)
    vi.stubEnv('VITE_UPLOAD_CDN', 'https://cdn.example.com')
    server.json('/api/getTheSevenCowsToken', { status: 200, message: 'success', data: token })
    server.on('/', (_req, res, received) => {
      uploadBody = received.body
      // Takes the form's `key` field from the multipart body: the value after the blank line, up
      // to the line end. `uploading` builds its address from the key echoed here.
      const key = /name="key"\r\n\r\n([^\r]*)/.exec(received.body)?.[1]
      res
        .writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' })
        .end(JSON.stringify({ key, hash: 'h' }))
    })
  })
  afterAll(() => server.stop())

  it('puts the picked file under a new key with the service token and gives the CDN address', async () => {
    const path = await picked(new File(['%PDF-1.4 plan'], 'Plan.PDF', { type: 'application/pdf' }))
    expect(path.endsWith('/Plan.PDF')).toBe(true)
    const address = await Qiniu.uploading(path)
    const key = address.replace('https://cdn.example.com/', '')
    expect(key).toMatch(/^\d{4}-\d{2}-\d{2}\/tessaro\/[0-9a-f]{32}\.pdf$/)
    expect(uploadBody).toContain(`name="token"\r\n\r\n${token}`)
    expect(uploadBody).toContain(`name="key"\r\n\r\n${key}`)
    expect(uploadBody).toContain('%PDF-1.4 plan')
    expect(server.received.filter((r) => r.path === '/api/getTheSevenCowsToken')).toHaveLength(1)
  })

  // The last three rows carry no usable reason (empty, not a text, not JSON), so the general text
  // is expected.
  it.each([
    { status: 413, body: '{"error":"文件不能超过20MB"}', text: '文件不能超过20MB' },
    { status: 401, body: '{"error":"上传凭证已过期"}', text: '上传凭证已过期' },
    { status: 400, body: '{"error":""}', text: '上传失败' },
    { status: 400, body: '{"error":42}', text: '上传失败' },
    { status: 400, body: 'Bad Request', text: '上传失败' },
  ])('a refusal answered $status $body fails with "$text"', async ({ status, body, text }) => {
    server.on('/', (req, res) => {
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' }
      // The client's upload progress makes the browser ask first; only the upload itself is refused.
      if (req.method === 'OPTIONS') res.writeHead(204, cors).end()
      else res.writeHead(status, { ...cors, 'content-type': 'application/json' }).end(body)
    })
    const path = await picked(new File(['x'], 'a.pdf'))
    // Given an Error, `toThrow` compares the whole message; a plain string would also match a part
    // of it.
    await expect(Qiniu.uploading(path)).rejects.toThrow(new Error(text))
  })

  it('gives up on an upload that stops making progress, and drops its connection', async () => {
    // Set before the upload starts, because the idle timer reads the setting each time it is
    // armed.
    vi.stubEnv('VITE_IDLE_TIMEOUT_MS', '200')
    let dropped: Promise<void> | undefined
    server.on('/', (req, res) => {
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' }
      if (req.method === 'OPTIONS') res.writeHead(204, cors).end()
      else dropped = new Promise((resolve) => res.on('close', () => resolve()))
    })
    try {
      const path = await picked(new File(['x'], 'a.pdf'))
      await expect(Qiniu.uploading(path)).rejects.toThrow(new Error('请求超时'))
      // Waits for the server to see the connection close; the rejection alone would not show that
      // the request was cancelled.
      await dropped
    } finally {
      vi.stubEnv('VITE_IDLE_TIMEOUT_MS', '')
    }
  })
})
