import { computed, ref } from 'vue'

export interface LoadingGateOptions {
  /**
   * Whether the page is reading its first data at all; default: always. A page that reads only
   * for a logged-in user passes the login, so that logged out it shows no mask.
   */
  reads?: () => boolean
}

/**
 * The loading gate of a page: `isLoaded` turns true once the page's first data has come, and
 * until then `isMasked` says whether the page lays `DLoading` over itself. The mask lifts by
 * itself after 8 s; it never covers the title bar, which the page host keeps above the page. A
 * page that reads nothing shows no mask, so that what it draws instead (the "未登录" block) can
 * be tapped at once.
 */
export function useLoadingGate({ reads = () => true }: LoadingGateOptions = {}) {
  const isLoaded = ref(false)
  const isMasked = computed(() => !isLoaded.value && reads())
  return { isLoaded, isMasked }
}
