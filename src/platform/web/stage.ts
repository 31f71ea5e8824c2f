import type { DeviceType } from '../types'

const DEVICE_KEY = 'vantelo.device'
export const TV_WIDTH = 1920
export const TV_HEIGHT = 1080

/** The face comes from ?device=tv|phone, remembered for the tab, else the phone. */
export function readDeviceType(): DeviceType {
  const asked = new URLSearchParams(window.location.search).get('device')
  if (asked === 'tv' || asked === 'phone') {
    try {
      sessionStorage.setItem(DEVICE_KEY, asked)
    } catch {
      // Private modes may refuse session storage; the query still decides this load.
    }
    return asked
  }
  try {
    return sessionStorage.getItem(DEVICE_KEY) === 'tv' ? 'tv' : 'phone'
  } catch {
    return 'phone'
  }
}

export function stageElement(): HTMLElement {
  return document.getElementById('stage') ?? document.body
}

/**
 * The TV face is a fixed 1920x1080 stage scaled into the window; the phone face is as wide as the
 * window. Either way 750 rpx span the stage width, through the CSS variable --rpx.
 */
export function layoutStage(device: DeviceType): void {
  const stage = stageElement()
  const root = document.documentElement
  root.dataset.device = device
  const fit = () => {
    if (device === 'tv') {
      const scale = Math.min(window.innerWidth / TV_WIDTH, window.innerHeight / TV_HEIGHT)
      stage.style.width = `${TV_WIDTH}px`
      stage.style.height = `${TV_HEIGHT}px`
      stage.style.transform = `translate(-50%, -50%) scale(${scale})`
      root.style.setProperty('--rpx', `${TV_WIDTH / 750}px`)
    } else {
      stage.style.width = '100vw'
      stage.style.height = '100vh'
      stage.style.transform = ''
      root.style.setProperty('--rpx', `${window.innerWidth / 750}px`)
    }
  }
  fit()
  window.addEventListener('resize', fit)
}

export function windowSize(device: DeviceType): { width: number; height: number } {
  return device === 'tv' ? { width: TV_WIDTH, height: TV_HEIGHT } : { width: window.innerWidth, height: window.innerHeight }
}

/** What is left on screen after the app quits: the view is gone, like a closed app. */
export function showClosedScreen(): void {
  const stage = stageElement()
  stage.replaceChildren()
  const closed = document.createElement('div')
  closed.className = 'vt-closed'
  closed.textContent = 'Vantelo 已退出'
  stage.append(closed)
}
