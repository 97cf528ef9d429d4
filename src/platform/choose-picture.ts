/**
 * The picture choice that precedes an upload on the merchant forms: permission notice, source
 * sheet, chooser. A module of its own beside media.ts, so that whatever stands in for the media
 * module (as in the page tests) stands in for its chooser too.
 */
import { showActionSheet, showModal } from './dialogs'
import { chooseImage } from './media'
import { callerScope } from './stack/router'

export const pictureNotice = {
  title: '读取照片或拍照权限',
  content: '当您修改个人资料头像信息、或者需要上传图片或视频时，我们会向您请求相册或相机权限。在部分机型上，相册读取权限表现为“读取存储卡中的内容”。 如您拒绝授权提供相册或相机权限，将无法使用相应功能，但不影响您正常使用本应用的其他功能',
}

/** `declined`: the notice was cancelled; `file` missing otherwise: the sheet or the chooser was dismissed. */
export interface PictureChoice {
  declined: boolean
  file?: Blob
}

/** `mayDecline`: whether the notice offers a cancel (not while the login is forced). */
export async function choosePicture({ mayDecline }: { mayDecline: boolean }): Promise<PictureChoice> {
  // the sheet belongs to the page that asked: once the user has left it, none opens
  const caller = callerScope()
  const { confirm } = await showModal({ ...pictureNotice, showCancel: mayDecline })
  if (!confirm)
    return { declined: true }
  const index = await caller.run(() => showActionSheet({ itemList: ['拍照', '从手机相册选择'] }))
  if (index === undefined)
    return { declined: false }
  try {
    const [file] = await chooseImage({ count: 1, sourceType: [index === 0 ? 'camera' : 'album'] })
    return { declined: false, file }
  }
  catch (error) {
    console.error('picture choice', error)
    return { declined: false }
  }
}

/** A local address for a picture not yet uploaded, to show it at once. */
export function localPicture(file: Blob): string {
  try {
    return URL.createObjectURL(file)
  }
  catch {
    return ''
  }
}
