/*
 * Installs the memory platform anew before each test.
 */
import { beforeEach } from 'vitest'
import { installMemoryPlatform } from '~/platform/memory'

beforeEach(() => {
  installMemoryPlatform()
})
