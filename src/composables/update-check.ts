/**
 * The home tab's update check: the installed app and resource versions against those the server
 * announces, and the update prompt for each that is behind. The web build opens the package
 * address only (see src/platform/updater.ts).
 */
import { ref } from 'vue'
import { appVersion } from '@/pages'
import { packageUrls, startUpdate, wgtUpdate } from '@/platform/updater'
import { asText } from '@/util/read'

/** The leading whole number of a version ("1.0.3" reads 1); NaN when there is none. */
export function versionNumber(value: unknown): number {
  return Number.parseInt(asText(value), 10)
}

const updateTexts = {
  downMsgTip: '资源下载中，请稍后...',
  btnBgColor: '#ffaa00',
}

/** Offers the app package. */
function startUpDate() {
  void startUpdate({
    title: '新功能上线，请点击升级',
    con: '更新部分核心功能',
    downUrl: packageUrls().app,
    hidCancelbtn: true,
    btnBgColor: updateTexts.btnBgColor,
    updateBtnText: '立即升级',
    verCode: '1.0.1',
    hidBackBtn: true,
    downMsgTip: updateTexts.downMsgTip,
    goBackBtnText: '后台升级',
  }).catch(error => console.error('app update', error))
}

/** Offers the resource package. */
function startWgt() {
  void wgtUpdate({
    title: '升级,有数据需要更新，请点击升级',
    con: '1、修复了登录输入框数据问题;2、优化了模块管理添加和删除卡顿问题',
    downUrl: packageUrls().resource,
    hidCancelbtn: false,
    btnBgColor: updateTexts.btnBgColor,
    updateBtnText: '升级',
    downMsgTip: updateTexts.downMsgTip,
  }).catch(error => console.error('resource update', error))
}

/**
 * The versions the check compares: `appver` is the app's version from the start, `wgtver` the
 * resource version, which arrives a moment later, as the runtime reports it.
 */
export function useUpdateCheck() {
  const appver = ref(appVersion.name)
  /** The installed resource version (`appver` is the app's). */
  const wgtver = ref('')
  void Promise.resolve().then(() => {
    wgtver.value = appVersion.name
  })

  /** Offers each update whose announced version is ahead of the installed one. */
  function checkUpdate(announcedApp: unknown, announcedWgt: unknown) {
    // a comparison with no number is false, so an unreadable version starts nothing
    if (versionNumber(appver.value) < versionNumber(announcedApp))
      startUpDate()
    if (versionNumber(wgtver.value) < versionNumber(announcedWgt))
      startWgt()
  }

  return { appver, wgtver, checkUpdate }
}
