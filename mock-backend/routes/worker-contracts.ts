/** The worker's service contracts: the list, one contract, its stored signature and the signing. */
import { defineRoutes, paginate, refuse, text, type MockRequest } from '../kit'
import { accountOf } from '../accounts'
import { findUpload } from '../uploads'
import { pngHasInk } from '../png-ink'
import { ResponseCode } from '../../src/api/response-code'
import { contractAnswer, contentHashOf, contractTable, signContract, storeContractFiles, type ContractRow } from '../db/contracts'

const SIGNATURE_DIR = 'uploads/contract-signature/'

function ownContracts(req: MockRequest): ContractRow[] {
  const account = accountOf(req)
  return contractTable.rows.filter((row) => row.accountId === account.id)
}

function ownContract(req: MockRequest): ContractRow {
  return ownContracts(req).find((row) => row.id === req.params.id) ?? refuse('合同不存在')
}

/** The uploaded signature picture as a data URL, or the refusal a real back end would give. */
function signatureOf(req: MockRequest): string {
  const path = text(req.body.signatureImage).replace(/^\/+/, '')
  if (!path) refuse('请完成手写签名', ResponseCode.PARAMS_VALID_ERROR)
  const upload = path.startsWith(SIGNATURE_DIR) ? findUpload(path) : undefined
  if (!upload || upload.ownerId !== accountOf(req).id) refuse('签名图片无效，请重新签名', ResponseCode.PARAMS_VALID_ERROR)
  const ink = upload.contentType === 'image/png' ? pngHasInk(upload.data) : undefined
  if (ink === undefined) refuse('签名图片无效，请重新签名', ResponseCode.PARAMS_VALID_ERROR)
  if (!ink) refuse('签名图片为空，请重新签名', ResponseCode.PARAMS_VALID_ERROR)
  return `data:image/png;base64,${upload.data.toString('base64')}`
}

export default defineRoutes((r) => {
  r.onReset(storeContractFiles)
  const w = { auth: 'worker' } as const

  r.get('/work/worker/contracts', (req) => paginate(ownContracts(req).map(contractAnswer), req.query), w)

  r.get('/work/worker/contracts/:id', (req) => contractAnswer(ownContract(req)), w)

  r.get('/work/worker/contracts/:id/signature', (req) => ownContract(req).signatureImage || refuse('合同尚未签署'), w)

  r.post('/work/worker/contracts/:id/sign', (req) => {
    const contract = ownContract(req)
    if (contract.status !== '待签署') refuse('合同已签署')
    // Signing a text other than the one shown is refused, so the worker never signs unseen terms.
    if (text(req.body.contentHash) !== contentHashOf(contract.content)) refuse('合同内容已更新，请重新阅读后签署')
    signContract(contract, signatureOf(req))
    return contractAnswer(contract)
  }, w)
})
