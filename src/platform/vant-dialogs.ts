// Vant's dialog pieces, loaded on first use so that start-up does not carry them.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast, ActionSheet } from 'vant'
import { createApp, h, ref } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export { closeToast, showConfirmDialog, showDialog, showLoadingToast, vantToast }

/**
 * Mounts a small Vue app of its own for each call and resolves with the position of the chosen
 * item, so items with equal names stay distinct. Closing without a choice gives undefined.
 */
export function openActionSheet(items: string[], itemColor?: string, title?: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | undefined
    const sheet = createApp({
      render: () => h(ActionSheet, {
        'show': show.value,
        'onUpdate:show': (value: boolean) => { show.value = value },
        'actions': items.map(name => ({ name, color: itemColor })),
        'title': title,
        'cancelText': '取消',
        'closeOnClickAction': true,
        'onSelect': (_: unknown, index: number) => { chosen = index },
        'onClosed': () => {
          // Cleanup waits for the closed event, so the sheet can finish its closing transition
          // before its element goes. Selecting only notes the index; the promise settles here, for
          // a choice and a cancel alike.
          sheet.unmount()
          host.remove()
          resolve(chosen)
        },
      }),
    })
    sheet.mount(host)
  })
}
