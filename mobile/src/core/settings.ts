import Constants from 'expo-constants';

// Build settings. Expo inlines EXPO_PUBLIC_* variables at build time, so each is read by its full name.
const env = {
  supabaseUrl: process.env.EXPO_PUBLIC_SUPABASE_URL,
  supabaseAnonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
  serverBaseAddress: process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS,
  policyPagesBaseAddress: process.env.EXPO_PUBLIC_POLICY_PAGES_BASE_ADDRESS,
  supportMailAddress: process.env.EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS,
};

function orDefault(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

export const SupabaseUrl = withoutTrailingSlash(orDefault(env.supabaseUrl, 'http://127.0.0.1:54321'));

// The public key is no secret (row-level security guards the data); the local stand-in writes its own.
export const SupabaseAnonKey = orDefault(env.supabaseAnonKey, 'local-anon-key-not-configured');

export const ServerBaseAddress = withoutTrailingSlash(
  orDefault(env.serverBaseAddress, 'http://127.0.0.1:3000'),
);

export const PolicyPagesBaseAddress = withoutTrailingSlash(
  orDefault(env.policyPagesBaseAddress, 'https://vellora.app'),
);

export const SupportMailAddress = orDefault(env.supportMailAddress, 'support@vellora.app');

export const AppVersion: string = Constants.expoConfig?.version || '1.0.0';
