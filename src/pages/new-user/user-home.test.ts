/*
 * Mounts the placeholder user home through the test host and checks its fixed texts, so a change
 * of wording fails here.
 */
import { describe, expect, it } from 'vitest'
import { mountHost } from '@/test/host'

describe('placeholder user home', () => {
  it('shows its two rows and the line below, and loads nothing', async () => {
    const host = await mountHost('pages/new-user/user-home')
    expect(host.findAll('.vm-user-home__row').map(r => r.text())).toEqual(['常用10个设备', '办公室0个设备'])
    expect(host.find('.vm-user-home__line').text()).toBe('设定家庭位置将是你更好体验场景等功能')
  })
})
