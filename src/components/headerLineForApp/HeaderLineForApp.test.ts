import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync } from '@/platform/system'
import { HeaderLineForApp } from '.'

vi.mock('@/platform/system', async original => ({
  ...await original<typeof import('@/platform/system')>(),
  getSystemInfoSync: vi.fn(),
}))

function phone(immersive: boolean) {
  vi.mocked(getSystemInfoSync).mockReturnValue({ platform: 'android', brand: '', model: '', screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 844, statusBarHeight: 24, immersive })
}

const height = (wrapper: ReturnType<typeof mount>) => (wrapper.element as HTMLElement).style.height

describe('HeaderLineForApp', () => {
  it('stays 0 px high when the status bar is not immersive', async () => {
    phone(false)
    const wrapper = mount(HeaderLineForApp)
    await flushPromises()
    expect(height(wrapper)).toBe('0px')
    expect((wrapper.element as HTMLElement).style.background).toBe('transparent')
  })

  it('is 0 px high until the system information arrives, then as tall as the status bar', async () => {
    phone(true)
    const wrapper = mount(HeaderLineForApp, { props: { bgColor: '#fff' } })
    expect(height(wrapper)).toBe('0px')
    await flushPromises()
    expect(height(wrapper)).toBe('24px')
  })
})
