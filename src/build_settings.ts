// Settings fixed when the app is built (Expo inlines EXPO_PUBLIC_* variables into the bundle).
// Each variable is read by its literal name: Expo only inlines direct references.

const DEFAULT_API_BASE_URL = 'http://127.0.0.1:4000/api/v1';

export const apiBaseUrl: string = (
  process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL
).replace(/\/+$/, '');
export const demoLogin: string = process.env.EXPO_PUBLIC_DEMO_LOGIN ?? '';
export const demoPassword: string = process.env.EXPO_PUBLIC_DEMO_PASSWORD ?? '';
