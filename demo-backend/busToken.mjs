// @ts-check
// The demo transit service's own access token. It is no secret: only this demo backend accepts
// it, and the app's builds for the demo, development and test modes default to it (vite.config.ts).
// A real deployment sets VITE_BUS_TOKEN to the token its backend's proxies expect.
export const DEMO_BUS_TOKEN = '5eed0b05da7a5e7f1ce0d3e0b05c0de1'
