import { createPinia, setActivePinia } from 'pinia'
import { beforeAll, beforeEach } from 'vitest'
import { loadCipher } from '@/api/request'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { entryPage, publicPages } from '@/pages'
import { guardPages } from '@/services/guard'

// The guard knows the registry's pages, as start-up hands them over.
guardPages({ publicPages, entryPage })

// The field cipher loads on demand in the app; tests have it at hand, as a started session has.
beforeAll(async () => {
  await loadCipher()
})

// Every test starts on a fresh in-memory phone with an empty store.
beforeEach(() => {
  installPlatform(createTestPlatform())
  setActivePinia(createPinia())
})
