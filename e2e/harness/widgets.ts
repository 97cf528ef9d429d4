/** Test-only page that draws the shared widgets at phone width, one view per `?view=`. */
import { createPinia } from 'pinia'
import { createApp, defineComponent, h, ref, type VNode } from 'vue'
import '@/styles/base.css'
import { AgreeCheckbox } from '@/components/agreeCheckbox'
import { AppTabbar } from '@/components/appTabbar'
import { BrandFooter } from '@/components/brandFooter'
import { CircleTabs } from '@/components/circleTabs'
import { CityList } from '@/components/cityList'
import { DLoading } from '@/components/dLoading'
import { HeaderLineForApp } from '@/components/headerLineForApp'
import { MySwiper } from '@/components/MySwiper'
import { PasswordKeypad } from '@/components/passwordKeypad'
import { PopupMask } from '@/components/popupMask'
import { ProductNumberBox } from '@/components/productNumberBox'
import { SlideNav } from '@/components/slideNav'

/**
 * A missing `view` becomes 'frame' here. An unknown one, such as `?view=abc`, passes through and
 * falls back to the frame only at the lookup in the last line.
 */
const view = new URLSearchParams(location.search).get('view') ?? 'frame'
/**
 * Takes any number of nodes after the title, which lets the four checkbox variants share one
 * block.
 */
const section = (title: string, ...content: VNode[]) =>
  h('section', { style: 'background:#fff;margin:0 0 8px;padding:8px 12px' }, [h('h2', { style: 'margin:0 0 6px;font-size:12px;color:#999' }, title), ...content])

/**
 * The outer function is the setup and runs once, so the refs live across redraws. The inner
 * function is the render: it reads the refs through `.value`, so a handler that writes one causes
 * a redraw.
 */
const Frame = defineComponent(() => {
  // The two tab bars start at different ids, 0 and 1, so one is drawn with its first tab chosen
  // and the other with its second.
  const tab = ref<string | number>(0)
  const tabSkew = ref<string | number>(1)
  const quantity = ref(1)
  const agreed = ref(true)
  // Grows by one word per swipe. A ref makes its array reactive, so `push` alone redraws: a left
  // and then a right swipe read `left,right`, and with no swipe yet the joined text is empty and
  // the prompt stands in.
  const swipes = ref<string[]>([])
  const categories = ref([{ name: '全部' }, { name: '服饰鞋包' }, { name: '家用电器' }, { name: '美妆个护' }, { name: '食品生鲜' }, { name: '数码' }])
  // -1 means that nothing was tapped yet, because 0 is already the index of the first category.
  const tapped = ref(-1)
  return () => h('div', { style: 'padding-bottom:80px' }, [
    h(HeaderLineForApp, { bgColor: '#fff' }),
    section('slideNav', h(SlideNav, { option: categories.value, onFeedback: (i: number) => (tapped.value = i) }), h('p', { class: 'tapped' }, `feedback ${tapped.value}`)),
    section('circleTabs circle', h(CircleTabs, { tabList: [{ id: 0, title: '邀请记录' }, { id: 1, title: '到账记录' }], modelValue: tab.value, 'onUpdate:modelValue': (v: string | number) => (tab.value = v) })),
    section('circleTabs skew', h(CircleTabs, { tabList: [{ id: 0, title: '质押列表' }, { id: 1, title: '分红详情' }], mode: 'skew', modelValue: tabSkew.value, 'onUpdate:modelValue': (v: string | number) => (tabSkew.value = v) })),
    section('productNumberBox', h(ProductNumberBox, { value: quantity.value, maxNum: 99, onChange: (n: number) => (quantity.value = n) })),
    section('agreeCheckbox',
      h(AgreeCheckbox, { modelValue: agreed.value, 'onUpdate:modelValue': (v: boolean) => (agreed.value = v) }),
      h(AgreeCheckbox, { variant: 'login', modelValue: false }),
      h(AgreeCheckbox, { variant: 'register', modelValue: true }),
      h(AgreeCheckbox, { variant: 'bankcard', modelValue: true })),
    section('MySwiper', h(MySwiper, { onSwiperleft: () => swipes.value.push('left'), onSwiperright: () => swipes.value.push('right') }, () => h('div', { class: 'swipe-area', style: 'height:60px;background:#f4f4f4;display:flex;align-items:center;justify-content:center' }, swipes.value.join(',') || '左右滑动'))),
    h(BrandFooter, { endText: '已到最底部，向上再选选!', footerLine: '© Velmora 示例公司' }),
    h(DLoading, { status: false }),
    h(AppTabbar, { tabBarShow: 2 }),
  ])
})

/**
 * No props are declared, so `variant` arrives in `attrs`, and the cast is not checked at run time.
 * It is read once in setup: a later change would not reach the keypad, which is enough for views
 * that each pass one fixed value.
 */
const Keypad = defineComponent((_, { attrs }) => {
  const variant = attrs.variant as 'payment' | 'life'
  // Four characters are entered and the keypad is open from the start, so the first drawing shows
  // a partly used state without a tap.
  const password = ref('1234')
  const show = ref(true)
  return () => h('div', { style: 'padding:40px 16px;background:#fff;min-height:100%' }, [
    h(PasswordKeypad, {
      variant,
      title: variant === 'life' ? 'Corvel交易密码' : 'Brevant安全键盘',
      caption: '资金密码确认',
      modelValue: password.value,
      'onUpdate:modelValue': (v: string) => (password.value = v),
      show: show.value,
      'onUpdate:show': (v: boolean) => (show.value = v),
    }),
  ])
})

/**
 * Closes in two ways, by the mask's own `update:show` event or by the button writing the ref
 * directly. No control here sets it back to true, so seeing the popup again takes a reload.
 */
const Popup = defineComponent(() => {
  const show = ref(true)
  return () => h(PopupMask, { show: show.value, maskClose: true, zIndex: 10, 'onUpdate:show': (v: boolean) => (show.value = v) }, () =>
    h('div', { style: 'width:260px;padding:24px;border-radius:12px;background:#fff;text-align:center' }, [h('p', '+0.05积分'), h('p', '已连续签到3天，继续签到有惊喜哦~'), h('button', { onClick: () => (show.value = false) }, '确认')]))
})

/**
 * The entries are functions, so only the chosen view creates its nodes, and each can serve
 * directly as the root's render function.
 */
const views: Record<string, () => VNode> = {
  'frame': () => h(Frame),
  'keypad': () => h(Keypad, { variant: 'payment' }),
  'keypad-life': () => h(Keypad, { variant: 'life' }),
  'city': () => h(CityList),
  'popup': () => h(Popup),
}

// Pinia has to be installed before the mount: a widget that asks for a store in its setup would
// find none otherwise.
createApp({ render: views[view] ?? views.frame }).use(createPinia()).mount('#app')
