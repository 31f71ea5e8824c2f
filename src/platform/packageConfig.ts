// The package's own declarations, read by the platform layer: its name and version, and the
// time-outs of its network work where a caller names none.

/** Time-outs the platform applies to its own network work, in ms. */
export const NETWORK_TIMEOUTS = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const

/** What the package declares to the platform before any code runs. */
export const PACKAGE_CONFIG = {
  name: 'Vantelo',
  locale: 'zh-Hans',
  versionName: '2.4.38',
  versionCode: 278,
  orientations: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
  splashscreen: { background: '#000000', delay: 0, waiting: false, autoclose: false },
  statusbar: { background: '#FFFFFF', style: 'dark', immersed: true },
  permissions: ['location', 'maps', 'native-modules:armeabi-v7a,arm64-v8a,x86,x86_64'],
  // Values of the maker's ad account; the splash ad is switched on by this configuration alone.
  ad: { accountId: '100200300400', splashAd: true, splashAdpid: '1002003004' },
  platformPrivacyPrompt: false,
} as const
