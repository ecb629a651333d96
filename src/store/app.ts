import { defineStore } from 'pinia'
import { ref } from 'vue'
import { GlobalConfigure } from '~/api/user/account'
import { usePlatform } from '~/platform'
import { FILTERS_KEY, storeOrRemove } from './session'

/** The global configuration of the last login; the app keeps it and reads nothing of it. */
export const useAppStore = defineStore('app', () => {
  const filters = ref<unknown>(usePlatform().storage.get(FILTERS_KEY) ?? [])

  /** Kept whatever the reply's status: only `Data` counts. */
  async function setFilters(): Promise<void> {
    const reply = await GlobalConfigure()
    storeOrRemove(usePlatform().storage, FILTERS_KEY, reply.Data)
    filters.value = reply.Data ?? []
  }

  return { filters, setFilters }
})
