import { describe, expect, it, vi } from 'vitest'
import { showToast } from './dialogs'

const toastText = () => document.querySelector('.vm-toast')?.textContent?.trim()

describe('showToast', () => {
  it('shows the latest text and says nothing for an empty refusal', async () => {
    showToast({ title: '' })
    await new Promise(resolve => setTimeout(resolve, 50))
    expect(document.querySelector('.vm-toast')).toBeNull()
    showToast('first')
    showToast({ title: '库存不足', icon: 'none' })
    await vi.waitFor(() => expect(toastText()).toBe('库存不足'), { timeout: 5000 })
  })
})
