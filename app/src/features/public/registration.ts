import { computed, reactive, ref } from 'vue'
import { onLoad, onUnload } from '@dcloudio/uni-app'
import { request } from '@/api'
import { deleteUploadedFile, deleteUrl } from '@/api/upload'
import { pagePath } from '@/config/routes'
import { msg } from '@/utils/toast'
import { reverseGeocode } from '@/platform/location'
import { regionLine, type PickedRegion } from '@/components/region-picker/regionData'
import { useSessionStore } from '@/store'
import { emptyRegistrationForm, firstRegistrationProblem, type RegistrationForm } from './registrationChecks'
import { joinedReplyText } from '@/features/shared/replyText'
import { useSingleSend } from '@/features/shared/singleSend'
import { useVerificationCode } from './verificationCountdown'

export type DocumentField = 'cardFaceUrl' | 'cardBackUrl' | 'licenseUrl'

/** The platform's length limit of each text of the form, which its fields hold as well. */
export const REGISTRATION_LIMITS = {
  businessName: 50,
  taxNumber: 18,
  username: 50,
  mobile: 11,
  verificationCode: 6,
  password: 20,
  idcard: 18,
  street: 100,
  natureOfBusiness: 500,
} as const

/** The three document tiles, left to right. */
export const DOCUMENT_TILES: { field: DocumentField; label: string }[] = [
  { field: 'cardFaceUrl', label: '法人人像面' },
  { field: 'cardBackUrl', label: '法人国徽面' },
  { field: 'licenseUrl', label: '营业执照证件' },
]

/** Puts a region into the application; a later locating answer or pick overwrites it. */
export function applyRegion(form: RegistrationForm, region: PickedRegion): void {
  form.province = region.province
  form.city = region.city
  form.area = region.district
  form.xzqh = region.xzqh
  form.xzqhMc = region.xzqhMc
}

/** The registration page: the application, its agreement box, the code link and the submit. */
export function useRegistration() {
  const session = useSessionStore()
  const submission = useSingleSend()
  const form = reactive<RegistrationForm>(emptyRegistrationForm())
  const isCheckAggrement = ref(false)
  const verificationCode = useVerificationCode()
  const regionText = computed(() => regionLine(form.province, form.city, form.area))
  const sysName = computed(() => session.applicationConfig.sysName ?? '')

  // Without a key, permission or network the merchant simply picks the region by hand.
  function locate(): void {
    void reverseGeocode().then((answer) => {
      if (!answer.ok) return
      const { province, city, district, adcode } = answer.district
      applyRegion(form, { province, city, district, xzqh: adcode, xzqhMc: `${province}${city}${district}` })
    })
  }

  function pickRegion(region: PickedRegion): void {
    applyRegion(form, region)
  }

  function uploadDocument(field: DocumentField): void {
    request.uploadImage(1, (reply) => {
      const path = reply.success ? reply.data?.path : undefined
      if (!path) return
      // The replaced picture (an identity document) is left to no one: delete it with its key.
      const replaced = form[field]
      form[field] = path
      if (replaced && replaced !== path) deleteUploadedFile(deleteUrl(), replaced)
    })
  }

  function toggleAgreement(): void {
    isCheckAggrement.value = !isCheckAggrement.value
  }

  function submit(): void {
    if (!isCheckAggrement.value) return
    const problem = firstRegistrationProblem(form)
    if (problem) {
      msg(problem)
      return
    }
    submission.run(() =>
      request.register({ ...form }, (reply) => {
        if (reply.success) {
          // The application is in: a second one for the same number would only be refused.
          submission.leave()
          msg('入驻申请已提交，请等待审核！')
        } else msg(joinedReplyText(reply, ':'))
      }),
    )
  }

  const openAgreement = () => uni.navigateTo({ url: pagePath.agreement })
  const backToLogin = () => uni.navigateTo({ url: pagePath.login })

  onLoad(locate)
  onUnload(verificationCode.stop)

  return {
    form, regionText, sysName, isCheckAggrement, verificationCode, pickRegion, uploadDocument, toggleAgreement, submit,
    submitting: submission.busy,
    sendCode: () => verificationCode.send(form.mobile),
    openAgreement, backToLogin,
  }
}
