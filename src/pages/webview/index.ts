import { reactive } from 'vue'

/** The embedded web view. No caller gives it an address, so it shows an empty page. */
export default function createWebViewScreen() {
  const state = reactive({ src: '', loaded: false })
  return {
    state,
    onFrameLoaded: () => {
      state.loaded = true
    },
  }
}

export type WebViewScreen = ReturnType<typeof createWebViewScreen>
