import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

type AndroidConstants = { Release?: string; Model?: string };

/**
 * The user-agent text of the platform's web view. The browser reports its own; on Android
 * the web view cannot be asked without drawing one, so the text is built the way the
 * system web view spells it.
 */
function platformUserAgent(): string {
  if (Platform.OS === 'web') {
    if (typeof navigator === 'undefined' || !navigator.userAgent) {
      throw new Error('El navegador no informa su agente de usuario');
    }
    return navigator.userAgent;
  }
  const constants = Platform.constants as AndroidConstants;
  const release = constants.Release ?? String(Platform.Version);
  const model = constants.Model ? `; ${constants.Model}` : '';
  return `Mozilla/5.0 (Linux; Android ${release}${model}; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Mobile Safari/537.36`;
}

export function useUserAgent(): { userAgent: string | null; error: unknown } {
  const [userAgent, setUserAgent] = useState<string | null>(null);
  const [error, setError] = useState<unknown>(null);

  useEffect(() => {
    try {
      setUserAgent(platformUserAgent());
    } catch (failure) {
      setError(failure);
    }
  }, []);

  return { userAgent, error };
}
