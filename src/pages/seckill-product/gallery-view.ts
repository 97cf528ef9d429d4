/** Where the product page's gallery stands: the picture shown, and whether its enlarged view covers the page. */
import { ref } from 'vue'

export function useGalleryView() {
  /** Whether the gallery shows its pictures full screen. */
  const playa = ref(false)
  /** The gallery's state: the picture shown (from 1), and the page and full-screen picture offsets. */
  const god = ref({ newIndex: 1, godLeft: '0%', imageBig: '100%' })

  /** A carousel turned to picture `index` (from 0): the counter follows. */
  function goodsIndex(index: number) {
    god.value.newIndex = index + 1
  }

  function showBig() {
    god.value = { newIndex: god.value.newIndex, godLeft: '-100%', imageBig: '0%' }
    playa.value = true
  }

  function closeBig() {
    god.value = { newIndex: god.value.newIndex, godLeft: '0%', imageBig: '100%' }
    playa.value = false
  }

  return { god, playa, goodsIndex, showBig, closeBig }
}
