// @vitest-environment node
import { deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { seedImage } from '../seed/images'
import { pngHasInk } from '../png-ink'
import { ResponseCode } from '../../src/api/response-code'

const standIn = useStandIn()
const WORKER = '13800000001'

/** An RGBA PNG of w × h whose pixels are all `rgba`. */
function solidPng(w: number, h: number, rgba: [number, number, number, number]): Buffer {
  // The closing four bytes sit where PNG keeps a chunk's CRC and stay zero, so these pictures suit
  // only a reader that does not verify it.
  const chunk = (type: string, body: Buffer) => {
    const length = Buffer.alloc(4)
    // PNG's length field covers the body alone, without the type or the CRC.
    length.writeUInt32BE(body.length)
    return Buffer.concat([length, Buffer.from(type, 'latin1'), body, Buffer.alloc(4)])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  // Bit depth 8 and colour type 6 (RGBA): one byte a channel and four a pixel, which is how the
  // rows below are laid out.
  header.set([8, 6, 0, 0, 0], 8)
  // Each row opens with filter type 0, meaning its bytes are stored unchanged. At width 4 a row is
  // 1 + 4 × 4 = 17 bytes, so the 4 × 3 pictures hold 51 bytes before deflation.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: w }, () => rgba).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: h }, () => row)))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Read while the module loads because the `it.each` tables below need it before any test runs.
 */
const INKED = seedImage('uploads/seed/signature.png')!.data

/**
 * The upload belongs to the account behind `token`, and signing accepts only the signer's own
 * picture, so the token passed here decides whether the path is usable. The `dir` in the address
 * matters too, since signing looks in that one folder.
 */
async function uploadSignature(data: Buffer, token: string): Promise<string> {
  // No content type is set by hand: fetch has to add the multipart boundary itself.
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(data)], { type: 'image/png' }), 'sign.png')
  const res = await fetch(`${standIn.url}/api/upload/image?dir=contract-signature`, { method: 'POST', body: form, headers: { 'quil-worker-token': token } })
  return ((await res.json()) as { data: { path: string } }).data.path
}

/**
 * Asks the server anew each time, so it serves both for the hash before signing and for the status
 * after a refusal.
 */
async function pendingContract(call: ReturnType<typeof standIn.as>) {
  return (await call<{ id: string; contentHash: string; status: string }>('GET', '/work/worker/contracts/9001')).data
}

describe('pngHasInk', () => {
  // The last row expects undefined, not false: callers tell an unreadable file from a blank one
  // and answer each with its own message.
  it.each([
    ['a drawn signature', INKED, true],
    ['a clear picture', solidPng(4, 3, [0, 0, 0, 0]), false],
    ['a white picture', solidPng(4, 3, [255, 255, 255, 255]), false],
    ['a dark picture', solidPng(4, 3, [17, 24, 39, 255]), true],
    ['bytes that are no PNG', Buffer.from('GIF89a....'), undefined],
  ])('%s → %s', (_name, data, ink) => {
    expect(pngHasInk(data)).toBe(ink)
  })
})

describe('worker contracts', () => {
  it('pages through every contract of the worker', async () => {
    const call = standIn.as('worker', WORKER)
    const first = await call<{ lists: unknown[]; count: number }>('GET', '/work/worker/contracts?pageNo=1&pageSize=50')
    const second = await call<{ lists: unknown[]; count: number }>('GET', '/work/worker/contracts?pageNo=2&pageSize=50')
    expect(first.data.count).toBe(58)
    // 58 contracts at 50 a page leave 8 for the second, so this and the count above depend on the
    // seed.
    expect([first.data.lists.length, second.data.lists.length]).toEqual([50, 8])
  })

  it('signs with the uploaded picture: in force, the picture stored, the file ready; a second signing is refused', async () => {
    // The same token uploads and signs, as the picture's owner must be the signer.
    const token = standIn.tokenOf('worker', WORKER)
    const call = (method: string, path: string, body?: unknown) => standIn.call<Record<string, unknown>>(method, path, { as: { role: 'worker', token }, body })
    const contract = (await call('GET', '/work/worker/contracts/9001')).data as { contentHash: string }
    const path = await uploadSignature(INKED, token)
    const signed = await call('POST', '/work/worker/contracts/9001/sign', { signatureImage: path, contentHash: contract.contentHash })
    expect(signed.data).toMatchObject({ status: '生效', hasSignature: true, pdfStatus: 'ready' })
    // Comparing the whole data URL proves that the stored picture is the uploaded one byte for
    // byte.
    expect((await call('GET', '/work/worker/contracts/9001/signature')).data).toBe(`data:image/png;base64,${INKED.toString('base64')}`)
    // Fetched without a token header, so the link has to work on its own.
    const file = await fetch(String(signed.data.pdfUrl))
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'application/pdf'])
    // Picture and hash are the ones that just worked, so only the contract's status can cause this
    // refusal.
    const again = await call('POST', '/work/worker/contracts/9001/sign', { signatureImage: path, contentHash: contract.contentHash })
    expect(again).toMatchObject({ code: ResponseCode.FAILED, msg: '合同已签署' })
  })

  // Each picture is a function because an upload needs the running server and a token, neither of
  // which exists when the table is built. An undefined hash means the contract's real one. The
  // route compares the hash before it looks at the picture, so the 'stale' row is refused for its
  // hash with a valid picture.
  it.each([
    ['a blank picture', async (token: string) => uploadSignature(solidPng(40, 20, [0, 0, 0, 0]), token), undefined, '签名图片为空，请重新签名'],
    ['no picture', async () => '', undefined, '请完成手写签名'],
    ['a picture of another account', async () => uploadSignature(INKED, standIn.tokenOf('worker', '13800000002')), undefined, '签名图片无效，请重新签名'],
    ['a picture outside the signature folder', async () => 'uploads/seed/signature.png', undefined, '签名图片无效，请重新签名'],
    ['the hash of another text', async (token: string) => uploadSignature(INKED, token), 'stale', '合同内容已更新，请重新阅读后签署'],
  ])('refuses %s and leaves the contract waiting', async (_name, picture, hash, message) => {
    const token = standIn.tokenOf('worker', WORKER)
    const call = (method: string, path: string, body?: unknown) => standIn.call(method, path, { as: { role: 'worker', token }, body })
    const contract = await pendingContract(standIn.as('worker', WORKER))
    const answer = await call('POST', '/work/worker/contracts/9001/sign', { signatureImage: await picture(token), contentHash: hash ?? contract.contentHash })
    expect(answer.msg).toBe(message)
    // Read again from the server, since a refusal must not have changed the stored contract.
    expect((await pendingContract(standIn.as('worker', WORKER))).status).toBe('待签署')
  })

  it("answers no other worker's contract", async () => {
    // The answer is the one for an unknown id, so it does not reveal that the contract exists.
    expect((await standIn.as('worker', '13800000002')('GET', '/work/worker/contracts/9001')).msg).toBe('合同不存在')
  })
})
