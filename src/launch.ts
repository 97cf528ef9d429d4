/** The app's launch, show and hide hooks. */
import { preloadDialogs, showModal } from '@/platform/dialogs'
import { openPage } from '@/platform/stack/open-page'
import { addPermissionListener, openAppPermissionSettings, setPermissionTips, type PermissionResults, type PermissionTips } from '@/platform/permissions'
import { redirectTo } from '@/platform/stack/router'
import { getSystemInfoSync } from '@/platform/system'
import { storedLaunchFlag } from '@/util/stored'

export const permissionTips: PermissionTips = [
  ['android.permission.WRITE_EXTERNAL_STORAGE', { heading: '相册权限使用说明', explanation: '访问您的相册用于意见反馈或设置头像' }],
  ['android.permission.RECORD_AUDIO', { heading: '录音权限使用说明', explanation: '使用您的录音权限用于和平台以及发布者聊天沟通' }],
  ['android.permission.CALL_PHONE', { heading: '拨打电话权限使用说明', explanation: '使用您的拨打电话权限用于和平台以及发布者语音沟通' }],
  ['android.permission.CAMERA', { heading: '拍照权限使用说明', explanation: '访问您的拍摄功能用于意见反馈或设置头像' }],
  ['android.permission.READ_PHONE_STATE', { heading: '网络权限使用说明', explanation: '访问您的网络信息用于使用APP的服务' }],
]

export const permissionRefusedNotice = '权限已经被拒绝，请前往设置中开启'

/** After each request: every explanation again, less those refused this time. */
export function permissionRequestCompleted(results: PermissionResults): void {
  setPermissionTips(permissionTips.filter(([name]) => results[name] !== 'denied'))
  if (Object.values(results).includes('denied')) {
    void showModal({ content: permissionRefusedNotice }).then(({ confirm }) => {
      if (confirm)
        openAppPermissionSettings()
    })
  }
}

let stopListening: (() => void) | undefined

export function onLaunch(): void {
  if (getSystemInfoSync().platform !== 'ios') {
    setPermissionTips(permissionTips)
    stopListening?.()
    stopListening = addPermissionListener({
      onRequest: names => console.log('permission request', names),
      onConfirm: names => console.log('permission confirmed', names),
      onComplete: permissionRequestCompleted,
    })
  }
  if (!storedLaunchFlag.read())
    openPage('/pages/guide/guide', redirectTo)
  // the toasts that say the network failed must not need the network
  preloadDialogs()
}

export function onAppShow(): void {}

/**
 * Closes the chat connection. The chat module loads with the pages that chat, so start-up does
 * not carry it; before it has loaded there is no connection, and loading it here costs nothing.
 */
export function onAppHide(): Promise<void> {
  return import('@/store/user')
    .then(({ useUserStore }) => useUserStore().closeWebSocket())
    .catch(error => console.error('closing the chat connection', error))
}
