import type { AndroidActivity, AndroidService, AndroidWindow, DisplayMode } from '../types'
import { onFirstUse } from '../lazy'
import { stageElement } from './stage'

const PROFILE_KEY = 'vantelo.android'

/** Simulated Android devices: ?android=huawei|honor|honor-legacy picks one, remembered for the tab. */
interface AndroidProfile {
  brand: string
  manufacturer: string
  modes: DisplayMode[]
  perWindowFrameRate: boolean
}

const PROFILES: Record<string, AndroidProfile> = {
  vantelo: { brand: 'Vantelo', manufacturer: 'Vantelo', modes: [{ id: 1, refreshRate: 60 }], perWindowFrameRate: true },
  huawei: {
    brand: 'HUAWEI',
    manufacturer: 'HUAWEI',
    modes: [
      { id: 1, refreshRate: 60 },
      { id: 2, refreshRate: 90 },
    ],
    perWindowFrameRate: true,
  },
  honor: {
    brand: 'HONOR',
    manufacturer: 'HONOR',
    modes: [
      { id: 1, refreshRate: 90 },
      { id: 2, refreshRate: 120 },
    ],
    perWindowFrameRate: true,
  },
  'honor-legacy': { brand: 'HONOR', manufacturer: 'HUAWEI', modes: [{ id: 0, refreshRate: 60 }], perWindowFrameRate: false },
}

export function readAndroidProfile(): AndroidProfile {
  let name = new URLSearchParams(window.location.search).get('android')
  try {
    if (name && PROFILES[name]) sessionStorage.setItem(PROFILE_KEY, name)
    else name = sessionStorage.getItem(PROFILE_KEY)
  } catch {
    // The query alone decides this load.
  }
  return PROFILES[name ?? ''] ?? (PROFILES.vantelo as AndroidProfile)
}

/** What the display was asked for shows on the stage, so it can be checked from outside. */
function createWindow(profile: AndroidProfile): AndroidWindow {
  const show = (text: string) => {
    stageElement().dataset.refreshRate = text
  }
  const win: AndroidWindow = {
    attributes: { preferredDisplayModeId: 0, preferredRefreshRate: 0 },
    applyAttributes() {
      const { preferredDisplayModeId: id, preferredRefreshRate: rate } = win.attributes
      const mode = profile.modes.find((m) => m.id === id)
      show(mode ? `${mode.refreshRate}Hz (mode ${id})` : rate ? `${rate}Hz (preferred)` : 'default')
    },
    supportedModes: () => profile.modes.map((m) => ({ ...m })),
  }
  if (profile.perWindowFrameRate) win.setFrameRate = (rate) => show(`${rate}Hz (frame rate)`)
  return win
}

/**
 * The simulated Android classes. The launcher (package manager, intents, icon files) is a chunk of
 * its own, fetched with the first page that lists packages; `localUrl` answers the icon files it wrote.
 */
export function createWebAndroid(profile: AndroidProfile): { android: AndroidService; localUrl: (fileUrl: string) => string } {
  const win = createWindow(profile)
  let launcher: typeof import('./packageManager') | null = null
  let activity: AndroidActivity | null = null
  const loadClasses = onFirstUse(async () => {
    launcher = await import('./packageManager')
    activity = launcher.createMainActivity()
  })
  return {
    android: {
      mainActivity: () => activity,
      loadClasses,
      build: () => ({ BRAND: profile.brand, MANUFACTURER: profile.manufacturer }),
      mainWindow: () => win,
      constants: profile.perWindowFrameRate ? { FRAME_RATE_COMPATIBILITY_FORCE_VARIABLE_REFRESH_RATE: 1, CHANGE_FRAME_RATE_ALWAYS: 1 } : {},
    },
    localUrl: (fileUrl) => launcher?.localFileUrl(fileUrl) ?? '',
  }
}
