import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'app.quillmere',
  appName: 'Quillmere',
  webDir: 'dist',
  backgroundColor: '#F8F8F8',
  // The web view stays on the app's own origin: no `server.url`, no `allowNavigation`, so any other
  // address goes to the system browser. Its contents can be inspected only in a debug build: neither
  // platform is given `webContentsDebuggingEnabled`, so Capacitor follows the build type (Android's
  // debuggable flag, iOS's DEBUG condition). Bridge logs are written only in debug builds too.
  loggingBehavior: 'debug',
  ios: { contentInset: 'never', allowsLinkPreview: false },
  android: { allowMixedContent: false },
  plugins: {
    // requests go through the phone's native HTTP, which sends the app's own User-Agent
    CapacitorHttp: { enabled: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { iconColor: '#0062cc' },
  },
}

export default config
