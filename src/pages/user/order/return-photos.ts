/** The evidence photos of the return form: up to four, each uploaded and registered at once. */
import { reactive, ref } from 'vue'
import { toastRefusal } from '@/api/reactions'
import { registerReturnPhoto, type ReturnPhoto } from '@/api/orders'
import { uploadImage } from '@/api/shared'
import { useSubmitGuard } from '@/composables/submit-guard'
import { showActionSheet } from '@/platform/dialogs'
import { chooseImage } from '@/platform/media'
import { usePageScope } from '@/platform/stack/page'

export interface PhotoSlot {
  id: number
  name: string
  url: string
}

export const photoSources = ['拍照', '从手机相册选择'] as const
const captions = ['最多4张', '最多3张', '最多2张', '最多1张']

/**
 * The photo strip. `context` gives the form's values at the moment a photo is registered
 * (`order_id`, `order_detail_id`, `installId`, `addressId`), or undefined while the form cannot
 * register one yet.
 */
export function useReturnPhotos(context: () => Omit<ReturnPhoto, 'avatar' | 'pho'> | undefined) {
  /** The slot the next photo fills: 0 for the first. */
  const pho = ref(0)
  /** The photo slots with their captions and uploaded addresses. */
  const phoimage = reactive<PhotoSlot[]>(captions.map((name, id) => ({ id, name, url: '' })))
  // one photo at a time: two at once would both be registered under the same slot number
  const { run } = useSubmitGuard()
  // what a choice, an upload or a registration says is said only while the form is on top
  const page = usePageScope()

  /** Slot i shows while i is not above `pho`. */
  const shownSlots = () => phoimage.filter(slot => slot.id <= pho.value)

  async function register(avatar: string) {
    const values = page.run(context)
    if (!values)
      return
    try {
      const reply = await registerReturnPhoto({ ...values, avatar, pho: pho.value })
      if (!reply.ok) {
        page.run(() => toastRefusal(reply))
        return
      }
      // a fifth photo is registered all the same, but has no slot to show in
      if (pho.value < 4) {
        phoimage[pho.value]!.url = avatar
        pho.value += 1
      }
    }
    catch (error) {
      console.error('return photo', error)
    }
  }

  /** A tap on any shown slot adds a photo to the next free slot; it never replaces one. */
  function addPhoto() {
    return run(async () => {
      const source = await showActionSheet({ itemList: [...photoSources] })
      if (source === undefined)
        return
      const [file] = await chooseImage({ count: 1, sourceType: [source === 0 ? 'camera' : 'album'] })
      if (!file)
        return
      if (!page.run(context))
        return
      // a failure ends the flow here (the upload logs a failed connection)
      const upload = await uploadImage(file).catch(() => undefined)
      if (upload?.ok)
        await register(upload.address)
      else if (upload)
        page.run(() => toastRefusal(upload))
    })
  }

  return { pho, phoimage, shownSlots, addPhoto }
}
