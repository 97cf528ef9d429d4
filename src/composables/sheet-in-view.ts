import { ref, watch, type Ref } from 'vue'

/**
 * The sheet a page draws in its bottom sheet: the one open, and after a close the one last
 * open, so that the sheet keeps its content while it slides away. `open` gives the number of
 * the open sheet, or undefined while none is; `first` is drawn before any has opened.
 */
export function useSheetInView<T extends number>(open: () => number | undefined, first: T): Ref<T> {
  const inView = ref(first) as Ref<T>
  watch(open, (index) => {
    if (index !== undefined)
      inView.value = index as T
  }, { immediate: true })
  return inView
}
