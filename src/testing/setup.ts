import { createPinia, setActivePinia } from 'pinia'
import { beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'

// Every test starts on a fresh in-memory phone with an empty store.
beforeEach(() => {
  installPlatform(createTestPlatform())
  setActivePinia(createPinia())
})
