/**
 * The in-app web window: a web address shown over the app with a close button.
 * The frame is sandboxed: the page inside cannot reach the app or its storage.
 */
import { mayAsk } from './stack/router'

let current: HTMLElement | undefined

export function closeWebWindow(): void {
  current?.remove()
  current = undefined
}

/** Opens `url` over the app; a page the user has left opens nothing over the page now shown. */
export function openWebWindow(url: string): void {
  if (!mayAsk(`web window ${url}`))
    return
  closeWebWindow()
  const shell = document.createElement('div')
  shell.className = 'vm-web-window'
  shell.setAttribute('role', 'dialog')
  shell.innerHTML = '<div class="vm-web-window__bar"><button type="button" class="vm-web-window__close" aria-label="关闭">×</button><span class="vm-web-window__title"></span></div>'
  shell.querySelector('.vm-web-window__title')!.textContent = url
  shell.querySelector('button')!.addEventListener('click', closeWebWindow)
  const frame = document.createElement('iframe')
  frame.className = 'vm-web-window__frame'
  frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
  frame.setAttribute('referrerpolicy', 'no-referrer')
  frame.src = url
  shell.appendChild(frame)
  ;(document.querySelector('.vm-app') ?? document.body).appendChild(shell)
  current = shell
}
