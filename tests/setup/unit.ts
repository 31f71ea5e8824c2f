import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach } from 'vitest'

// Components left mounted would keep timers and listeners running into the next test.
enableAutoUnmount(afterEach)
