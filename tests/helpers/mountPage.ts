import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { callHook, installHookMerging } from '../../src/platform/pageHooks'
import type { Query } from '../../src/platform'

/**
 * Mounts a page as the page runtime would and runs its load, show and ready hooks; `hook` runs any
 * other page hook later. A hook that throws fails the test.
 */
export function mountPage(page: Component, query: Query = {}, options: ComponentMountingOptions<Component> = {}) {
  const plugins = [{ install: installHookMerging }, ...(options.global?.plugins ?? [])]
  const wrapper = mount(page, { ...options, global: { ...options.global, plugins } })
  const hook = (name: string, arg?: unknown) =>
    callHook(wrapper.vm, name, arg, (error) => {
      throw error
    })
  hook('onLoad', query)
  hook('onShow')
  hook('onReady')
  return { wrapper, hook }
}
