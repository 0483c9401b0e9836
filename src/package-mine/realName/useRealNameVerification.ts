import { computed, reactive, ref } from 'vue'
import { apiPostCertificationSubmit, apiPostFaceBodyInfo, apiPostIdCardInfoByOcr } from '@/api/certification'
import { apiPostImageUpload } from '@/api/common'
import { chooseImage, hideLoading, navigateTo, onUnload, showLoading, showToast } from '@/platform'
import { lookupFacePlugin, metaInfoOf } from './face-plugin'
import { FACE_PASSED_CODE, faceCodeOf, faceResultText, idNumberMessage, isValidIdNumber, realNameMessage, verificationIdOf, type FaceVerifyResult } from './verification-rules'

export type IdSide = 'front' | 'back'

export const NO_ADDRESS_TEXT = '上传接口未返回图片地址'

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback
}

export function useRealNameVerification() {
  const form = reactive({ realName: '', idCardNo: '', idCardFront: '', idCardBack: '' })
  const messages = reactive({ realName: '', idCardNo: '' })
  const verifying = ref(false)
  const submitting = ref(false)
  let open = true
  // a newer pick of the same side wins over an upload still running
  const picks: Record<IdSide, number> = { front: 0, back: 0 }
  onUnload(() => {
    open = false
    if (submitting.value) hideLoading()
  })

  const complete = computed(
    () => form.realName.trim() !== '' && isValidIdNumber(form.idCardNo) && form.idCardFront !== '' && form.idCardBack !== '',
  )
  const nextEnabled = computed(() => complete.value && !verifying.value && !submitting.value)

  function setRealName(value: string) {
    form.realName = value
    if (messages.realName && !realNameMessage(value)) messages.realName = ''
  }

  function setIdCardNo(value: string) {
    form.idCardNo = value
    if (messages.idCardNo && !idNumberMessage(value)) messages.idCardNo = ''
  }

  function checkRealName(): boolean {
    messages.realName = realNameMessage(form.realName)
    return !messages.realName
  }

  function checkIdCardNo(): boolean {
    messages.idCardNo = idNumberMessage(form.idCardNo)
    return !messages.idCardNo
  }

  async function pick(side: IdSide) {
    let path: string
    try {
      path = (await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch {
      return
    }
    if (!path || !open) return
    const field = side === 'front' ? 'idCardFront' : 'idCardBack'
    const pickNo = ++picks[side]
    const current = () => open && picks[side] === pickNo
    form[field] = path
    let address: string
    try {
      const uploaded = await apiPostImageUpload(path, 'Idcard')
      address = uploaded.url || uploaded.imageUrl
      if (!address) throw new Error(NO_ADDRESS_TEXT)
    } catch (error) {
      if (!current()) return
      form[field] = ''
      showToast({ title: messageOf(error, '上传失败'), icon: 'none' })
      return
    }
    if (!current()) return
    form[field] = address
    if (side === 'front') await readFront(address, current)
  }

  async function readFront(address: string, current: () => boolean) {
    try {
      const answer = await apiPostIdCardInfoByOcr(address)
      if (!current()) return
      const name = typeof answer?.name === 'string' ? answer.name.trim() : ''
      const idNumber = typeof answer?.idNumber === 'string' ? answer.idNumber.trim() : ''
      if (name) setRealName(name)
      if (idNumber) setIdCardNo(idNumber)
    } catch (error) {
      if (current()) showToast({ title: messageOf(error, '身份证识别失败，请手动填写'), icon: 'none' })
    }
  }

  function stopVerifying(text: string) {
    verifying.value = false
    if (open) showToast({ title: text, icon: 'none' })
  }

  async function next() {
    if (verifying.value || submitting.value) return
    const nameOk = checkRealName()
    const idOk = checkIdCardNo()
    if (!nameOk || !idOk || !form.idCardFront || !form.idCardBack) return
    verifying.value = true
    const realName = form.realName.trim()
    const idCard = form.idCardNo.trim()
    let plugin
    let metaInfo: unknown
    try {
      plugin = lookupFacePlugin()
      metaInfo = metaInfoOf(plugin)
    } catch (error) {
      console.warn('[realName] 获取刷脸参数失败', error instanceof Error ? error.message : error)
      return stopVerifying('获取刷脸参数失败，请稍后重试')
    }
    let certifyId: string
    try {
      certifyId = verificationIdOf(await apiPostFaceBodyInfo({ realName, idCard, metaInfo }))
    } catch {
      return stopVerifying('认证初始化失败，请稍后重试')
    }
    if (!open) return
    if (!certifyId) return stopVerifying('认证初始化失败，请稍后重试')
    const request = { realName, idCardNo: idCard, idCardFront: form.idCardFront, idCardBack: form.idCardBack, certifyId }
    let answered = false
    try {
      plugin.verify({ certifyId, extParams: {} }, (result: FaceVerifyResult) => {
        if (answered) return
        answered = true
        verifying.value = false
        if (!open) return
        if (faceCodeOf(result) === FACE_PASSED_CODE) void submit(request)
        else showToast({ title: faceResultText(result), icon: 'none' })
      })
    } catch {
      answered = true
      return stopVerifying('调用刷脸失败，请稍后重试')
    }
  }

  async function submit(request: Parameters<typeof apiPostCertificationSubmit>[0]) {
    if (submitting.value) return
    submitting.value = true
    showLoading({ title: '提交中...', mask: true })
    let failure: unknown = null
    try {
      await apiPostCertificationSubmit(request)
    } catch (error) {
      failure = error ?? new Error('')
    }
    submitting.value = false
    hideLoading()
    if (!open) return
    if (failure) showToast({ title: messageOf(failure, '认证资料提交失败'), icon: 'none' })
    else navigateTo({ url: '/package-mine/realName/real-success' }).catch((error: unknown) => console.error('[realName] 打开页面失败', error))
  }

  return { form, messages, verifying, submitting, complete, nextEnabled, setRealName, setIdCardNo, checkRealName, checkIdCardNo, pick, next }
}
