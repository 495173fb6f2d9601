import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'app.quillmere',
  appName: 'Quillmere',
  webDir: 'dist',
  backgroundColor: '#F8F8F8',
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
