/*
 * Mounts the scroll view, unmounts it, then dispatches a scroll event on the element left behind,
 * and requires that Vue's error handler is not called.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import ScrollView from '../../src/platform/widgets/ScrollView.vue'

describe('ScrollView', () => {
  it('ignores a scroll the browser delivers after the list was taken away', () => {
    const onError = vi.fn()
    const wrapper = mount(ScrollView, { global: { config: { errorHandler: onError } } })
    const box = wrapper.element
    wrapper.unmount()
    box.dispatchEvent(new Event('scroll'))
    expect(onError).not.toHaveBeenCalled()
  })
})
